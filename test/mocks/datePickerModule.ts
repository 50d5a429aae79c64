// Stands in for the date picker's native modules: opening records the call and picks nothing.
const nativeModule = {
  open: jest.fn(() => Promise.resolve({ action: 'dismissedAction' })),
  dismiss: jest.fn(() => Promise.resolve(true)),
};

export default nativeModule;
