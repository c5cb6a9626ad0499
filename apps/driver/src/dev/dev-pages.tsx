import type { ComponentType } from 'react';
import { Gallery } from './gallery-page';
import { MapDemo } from './map-demo-page';
import { PerfMainPage } from './perf-main-page';

// Pages for looking at the UI kit and the map in a browser: /gallery and /map-demo.
const PAGES: Record<string, ComponentType> = {
  '/gallery': Gallery,
  '/map-demo': MapDemo,
  '/perf-main': PerfMainPage,
};

export function devPage(): ComponentType | undefined {
  const path = typeof location === 'undefined' ? undefined : location.pathname;
  return path ? PAGES[path.replace(/\/+$/, '')] : undefined;
}
