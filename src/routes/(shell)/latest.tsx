export { LatestRoute as default } from '../../features/articles/list_screens';
