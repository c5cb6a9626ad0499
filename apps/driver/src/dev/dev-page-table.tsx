import type { ComponentType } from 'react';
import { Gallery } from './gallery-page';
import { MapDemo } from './map-demo-page';
import { PerfMainPage } from './perf-main-page';

/** Pages for looking at the UI kit, the map and the main screen's timing in a browser. */
export const DEV_PAGES: Record<string, ComponentType> = {
  '/gallery': Gallery,
  '/map-demo': MapDemo,
  '/perf-main': PerfMainPage,
};
