// The older pages' header is the kit's header in every respect.
export { AppHeader, appHeaderHeight, type AppHeaderProps } from '../../core/ui_kit/app_header';
