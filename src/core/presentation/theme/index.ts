export * from './button_styles';
export * from './colors';
export * from './font_size';
export * from './text_styles';
export * from './theme_manager';
export * from './themes';
