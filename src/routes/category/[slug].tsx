export { CategoryRoute as default } from '../../features/articles/list_screens';
