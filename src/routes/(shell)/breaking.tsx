export { BreakingRoute as default } from '../../features/articles/list_screens';
