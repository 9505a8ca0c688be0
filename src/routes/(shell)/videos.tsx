export { VideosRoute as default } from '../../features/articles/list_screens';
