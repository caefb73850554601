// Asks for the categories page's code: what it needs beyond the reader's (its search field and
// the toolkit's text field under it) comes as a file of its own, which a category's page does
// not load.
export const loadAzkarCategoriesScreen = () => import('./presentation/AzkarCategoriesScreen');
