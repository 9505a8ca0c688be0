export { TagRoute as default } from '../../features/articles/list_screens';
