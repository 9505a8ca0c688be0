// What the UI kit finds when it looks for its default icon set (see metro.config.js): the app's
// cut set. The kit draws through `paperSettings.icon` anyway; this only keeps the full set out.
export { AppIcon as default } from './icons';
