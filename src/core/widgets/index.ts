export * from './app_text';
export * from './arabic_text';
export * from './app_list_tile';
export * from './app_text_field';
export * from './app_text_form_field';
export * from './form_controller';
export * from './html_content_view';
export * from './skeleton';
export type { Capitalization, KeyboardAction, KeyboardType } from './input_decoration';
