export { SearchRoute as default } from '../features/search/search_screen';
