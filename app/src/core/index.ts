/** What the app core offers the subsystems and screens. */
export * from './alerts';
export * from './chrome';
export { hideBlockScreen, showBlockScreen, BLOCK_TEXT } from './block';
export * from './config';
export * from './envelope';
export * from './fade';
export * from './http';
export * from './loader';
export { log, logError, maskSecrets } from './log';
export * from './nav';
export * from './params';
export * from './qrtable';
export * from './richtext';
export * from './screen';
export { SIDE_MENU, type SideMenu } from './sidemenu';
export * from './startup';
export * from './store';
export * from './text';
