export { changeStatusBarTheme } from './change_status_bar_theme';
export { enableScreenProtector } from './enable_screen_protector';
export { disableScreenProtector } from './disable_screen_protector';
export { checkConnection } from './check_connection';
export { setPortraitMode } from './set_portrait_mode';
export { installNativePositionProvider } from './capacitor_position_provider';
export { orderItems, orderItemsCompanies } from './order_items';
export { installNativeShell } from './native_shell';
