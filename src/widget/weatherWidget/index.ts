export { DetailPanel } from './detailPanel';
export { WeatherCard } from './weatherCard';
export { WEATHER_ICONS_FONT, WeatherGlyph } from './weatherIcons';
export * from './weatherRules';
export { WeatherSettingSheet } from './weatherSettingSheet';
export * from './weatherState';
export { WeatherView } from './weatherView';
export { WeatherWidget, type WeatherWidgetProps } from './weatherWidget';
