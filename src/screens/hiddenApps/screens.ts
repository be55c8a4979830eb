// Navigation name and title of the hidden apps screen (pushed from the settings screen), apart from the screen's own code.
export const HIDDEN_APPS_SCREEN = 'HiddenApps';
export const HIDDEN_APPS_TITLE = 'Hidden apps';

export type HiddenAppsScreenParamList = { [HIDDEN_APPS_SCREEN]: undefined };
