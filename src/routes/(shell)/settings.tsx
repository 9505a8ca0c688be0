export { SettingsRoute as default } from '../../features/settings/settings_screen';
