/** The app-wide theme: every screen takes its font families and colours from here. */
export const ffStyle = {
  ffAndroidType: 'Helvetica',
  ffAndroidMediumType: 'Helvetica',
  ffiOSType: 'Helvetica',
  ffiOSMediumType: 'Helvetica',
} as const;

export const colorStyle = {
  primaryColor: '#007B9A',
  statusBarColor: '#015884',
  whiteColor: 'white',
  transparentColor: 'transparent',
  backgroundImageColor: '#889DAD',
  containerShareColor: '#F5FCFF',
  logoutBackgroundColor: '#1c313a',
  textInputUnderLineColor: 'rgba(0,0,0,0)',
  inputBoxBackgroundColor: 'rgba(255,255,255,0.4)',
  buttonColor: 'rgba(255,255,255,0.8)',
  textColor: '#808080',
  contentMailTextColor: '#2780C1',
  modalbgColor: 'rgba(0, 0, 0, 0.1)',
  blackColor: 'black',
  modalProgressTextColor: 'rgba(28, 49,58,0.9)',
  greyColor: 'grey',
  lightgreyColor: 'lightgrey',
  turquoiseColor: 'turquoise',
  headerbackgroundColor: 'rgba(28, 49,58,0.4)',
  greenColor: 'green',
  borderColor: '#234456',
  cardBgColor: '#414755',
  logoTextColor: 'rgba(64,224,208,0.7)',
} as const;

/** A few headings and the introduction's button use this family, outside the theme's own. */
export const arialFamily = 'Arial';

const FontFamilyStyles = { ffStyle, colorStyle } as const;
export default FontFamilyStyles;
