/*
 * Reads the situational tasks of an answer as one list.
 */
import { SituationalTask } from '../../models/SituationalTask';
import { readObjects } from '../../models/json';
import { ApiResponse } from '../ApiResponse';
import { readPayload } from './readPayload';

export class GetSituationalTasksResponse extends ApiResponse {
  constructor(
    ok: boolean,
    readonly tasks: readonly SituationalTask[],
  ) {
    super(ok);
  }

  static override fromJson(body: unknown): GetSituationalTasksResponse {
    // An element whose conversion throws discards the whole list, so `tasks` is never silently
    // shortened.
    const tasks = readPayload(body, (b) => readObjects(b, 'tasks', SituationalTask.fromJson));
    return new GetSituationalTasksResponse(tasks !== undefined, tasks ?? []);
  }
}
