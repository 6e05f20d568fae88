/**
 * The simulated host of a release build: not there. A release build resolves `./index` to this
 * module (see scripts/build_settings.ts), so no simulation ships; every platform layer then takes
 * its device path, and a channel call without the native shell fails like a missing plugin.
 */

import type * as Sim from './index';

export type {
  SimCall,
  SimChannelContext,
  SimChannelHandler,
  SimChannelOptions,
  SimHostGlobal,
  SimScenario,
} from './index';

export class SimNotImplementedError extends Error {
  readonly code = 'NOT_IMPLEMENTED';
  constructor(message: string) {
    super(message);
    this.name = 'SimNotImplementedError';
  }
}

const none = (): void => {};

export const isSimHost: typeof Sim.isSimHost = () => false;
export const startSimHost: typeof Sim.startSimHost = none;
export const simScenario: typeof Sim.simScenario = () => ({});
export const simValue: typeof Sim.simValue = (_path, fallback) => fallback;
export const hasSimValue: typeof Sim.hasSimValue = () => false;
export const recordSimCall: typeof Sim.recordSimCall = none;
export const simCalls: typeof Sim.simCalls = () => [];
export const onSimEvent: typeof Sim.onSimEvent = () => none;
export const fireSimEvent: typeof Sim.fireSimEvent = async () => undefined;
export const registerSimChannel: typeof Sim.registerSimChannel = none;
export const registerSimPlatform: typeof Sim.registerSimPlatform = none;
export const simPlatform: typeof Sim.simPlatform = () => undefined;
export const hasSimChannel: typeof Sim.hasSimChannel = () => false;
export const setSimAppHandler: typeof Sim.setSimAppHandler = none;
export const callAppHandler: typeof Sim.callAppHandler = async (channel) => {
  throw new SimNotImplementedError(`no simulated host for channel ${channel}`);
};
export const simInvoke: typeof Sim.simInvoke = async (channel) => {
  throw new SimNotImplementedError(`no simulated host for channel ${channel}`);
};
export const resetSimHost: typeof Sim.resetSimHost = none;
export const showSimAppClosed: typeof Sim.showSimAppClosed = none;
export const DEV_RUN_SCENARIO: typeof Sim.DEV_RUN_SCENARIO = Object.freeze({});
