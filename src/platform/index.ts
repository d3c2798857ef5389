// The platform layer's public API: the stand-in for the phone's screen framework and services.
export * from './navigation';
export * from './ui';
export * from './device';
export * from './storage';
export * from './request';
export * from './socket';
export { logger, type LogLevel } from './logger';
export { bootApp, getApp, type AppInstance } from './app';
export { installLayoutUnit } from './layout';
export { whenIdle } from './idle';
export { default as PlatformRoot } from './PlatformRoot.vue';
export { default as LoadMore } from './ui/LoadMore.vue';
