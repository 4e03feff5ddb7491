import { StationPassingState } from './StationPassingState';
import { Video } from './Video';
import { readObjects, type JsonObject } from './json';

/** The ОСКЭ material of one direction: station checklists and training videos. */
export class Oske {
  constructor(
    readonly stationPassingStates: readonly StationPassingState[],
    readonly videos: readonly Video[],
  ) {}

  static fromJson(json: JsonObject): Oske {
    return new Oske(
      readObjects(json, 'stationPassingStates', StationPassingState.fromJson),
      readObjects(json, 'videos', Video.fromJson),
    );
  }
}
