/*
 * Wires the session to the device and the live server: the shared REST client, the realtime socket
 * and the platform services, with the simulated car allowed or not by the running build, asked at
 * each call.
 */
import { loadRealtimeClient, openSocket } from '@movra/ui/start';

import { appFocus } from '../platform/app-focus';
import { systemClock } from '../platform/clock';
import { deviceLocation } from '../platform/location';
import { deviceNetwork } from '../platform/network';
import { simulatedCarAllowed, thisBuild } from '../platform/simulated-car';
import { api } from './api';
import type { SessionPorts } from './session';

export function realPorts(): SessionPorts {
  return {
    api,
    openChannel: openSocket,
    prepareChannel: loadRealtimeClient,
    clock: systemClock,
    location: deviceLocation,
    network: deviceNetwork,
    focus: appFocus,
    simulatedCar: simulatedCarAllowed(thisBuild()),
  };
}
