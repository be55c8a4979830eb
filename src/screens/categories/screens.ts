// Navigation name and title of the drawer's lists screen (pushed from the settings screen), apart from the screen's own code.
export const CATEGORIES_SCREEN = 'Categories';
export const CATEGORIES_TITLE = 'Categories';

export type CategoriesScreenParamList = { [CATEGORIES_SCREEN]: undefined };
