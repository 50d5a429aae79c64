/** Fixed values of every request: this app always speaks for studio 1, as an Android app. */
export const STUDIO_ID = '1';
export const OPERATING_SYSTEM = 'Android';
