export { ArticleRoute as default } from '../../features/article/article_screen';
