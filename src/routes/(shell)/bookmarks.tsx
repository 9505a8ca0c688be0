export { BookmarksRoute as default } from '../../features/bookmarks/bookmarks_screen';
