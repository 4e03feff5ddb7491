/*
 * Reads the direction categories of an answer, giving an empty list on failure so that callers can
 * iterate without a null check.
 */
import { DirectionCategoryHeader } from '../../models/DirectionCategoryHeader';
import { readObjects } from '../../models/json';
import { ApiResponse } from '../ApiResponse';
import { readPayload } from './readPayload';

export class GetDirectionCategoriesResponse extends ApiResponse {
  constructor(
    ok: boolean,
    readonly categories: readonly DirectionCategoryHeader[],
  ) {
    super(ok);
  }

  static override fromJson(body: unknown): GetDirectionCategoriesResponse {
    const categories = readPayload(body, (b) =>
      readObjects(b, 'categories', DirectionCategoryHeader.fromJson),
    );
    // Only undefined means failure, so an empty list read successfully keeps `ok` true.
    return new GetDirectionCategoriesResponse(categories !== undefined, categories ?? []);
  }
}
