export { CategoriesRoute as default } from '../../features/categories/categories_screen';
