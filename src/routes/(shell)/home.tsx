export { HomeRoute as default } from '../../features/home/home_screen';
