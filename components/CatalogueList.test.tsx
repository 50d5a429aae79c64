import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import CatalogueList, { type CatalogueItem } from './CatalogueList';

// Counts how often each card's body is drawn, by the card's title.
const mockRenders = new Map<string, number>();
jest.mock('./PictureCard', () => {
  const actual = jest.requireActual('./PictureCard');
  const Real = actual.default;
  return {
    ...actual,
    __esModule: true,
    default: (props: { title: string }) => {
      mockRenders.set(props.title, (mockRenders.get(props.title) ?? 0) + 1);
      return <Real {...props} />;
    },
  };
});

const COUNT = 8;
const pressed: string[] = [];

function items(count = COUNT, tag = ''): CatalogueItem[] {
  return Array.from({ length: count }, (_, index) => ({
    key: `c${index}`,
    name: `Course ${index}${tag}`,
    avatar: `http://img/${index}.jpg`,
    onPress: () => pressed.push(`Course ${index}${tag}`),
  }));
}

function list(data: CatalogueItem[]) {
  return (
    <CatalogueList
      isLoading={false}
      isAllSetToShow={false}
      emptyText="Nothing"
      items={data}
      footer={<Text>Banner</Text>}
    />
  );
}

const SCREEN = { width: 412, height: 300 };
const CARD = 262;

const listView = () => screen.getByTestId('catalogue-list');
const later = () => act(() => new Promise((done) => setTimeout(done, 200)));

/** Gives the list a screen's size, so that it draws the cards around the first screen too. */
async function layOut() {
  await fireEvent(listView(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...SCREEN } } });
  await fireEvent(listView(), 'contentSizeChange', SCREEN.width, CARD * COUNT);
  await later();
}

/** Scrolls the list so that its top is at `y`. */
async function scrollTo(y: number) {
  await fireEvent.scroll(listView(), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: SCREEN.width, height: CARD * COUNT },
      layoutMeasurement: SCREEN,
    },
  });
  await later();
}

const pictureOf = (name: string) =>
  screen.getByLabelText(`${name} picture`, { includeHiddenElements: true }).props.source;

beforeEach(() => {
  mockRenders.clear();
  pressed.length = 0;
});

const drawn = () =>
  screen
    .getAllByRole('button', { includeHiddenElements: true })
    .map((card) => card.props.accessibilityLabel as string);

test('a card coming on screen draws only itself: the others are not drawn again', async () => {
  await render(list(items()));
  await layOut();
  // Cards 2 and 3 on screen, card 4 drawn just below.
  await scrollTo(2 * CARD);
  // The first cards show their pictures at once, a later one only once it has been on screen.
  expect(pictureOf('Course 0')).toEqual({ uri: 'http://img/0.jpg' });
  expect(pictureOf('Course 4')).toEqual({});
  const before = new Map(mockRenders);

  // Card 4 comes on screen under card 3.
  await scrollTo(3 * CARD + 100);

  expect(pictureOf('Course 4')).toEqual({ uri: 'http://img/4.jpg' });
  expect(mockRenders.get('Course 4')).toBe((before.get('Course 4') ?? 0) + 1);
  const others = drawn().filter((title) => title !== 'Course 4' && before.has(title));
  expect(others.length).toBeGreaterThan(2);
  for (const title of others)
    expect([title, mockRenders.get(title)]).toEqual([title, before.get(title)]);

  // A card already seen draws nothing more when it comes back on screen.
  const after = new Map(mockRenders);
  await scrollTo(4 * CARD);
  expect(mockRenders.get('Course 4')).toBe(after.get('Course 4'));
  expect(pictureOf('Course 5')).toEqual({ uri: 'http://img/5.jpg' });
});

test('the same courses answered again redraw no card, and a tap reaches the newest handler', async () => {
  const view = await render(list(items()));
  const before = new Map(mockRenders);
  // The screens build their items afresh on every render of their own.
  await view.rerender(list(items()));
  expect(mockRenders).toEqual(before);
  await fireEvent.press(screen.getByLabelText('Course 1'));
  expect(pressed).toEqual(['Course 1']);
});

test('a card whose name changes is drawn again with the new name', async () => {
  const view = await render(list(items()));
  await view.rerender(list(items(COUNT, ' (new)')));
  expect(screen.getByText('Course 2 (new)')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Course 2 (new)'));
  expect(pressed).toEqual(['Course 2 (new)']);
});
