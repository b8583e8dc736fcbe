/// <reference types="vite/client" />

declare const __VYR_BUILD_SETTINGS__: import('./core/settings/BuildSettings.ts').BuildSettings;
