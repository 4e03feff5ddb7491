/**
 * The questions a user marked as favourites ("ИЗБРАННОЕ"), per direction, in the order they
 * were marked. Favourites belong to the device: nothing here deletes a key, and an entry
 * whose question has left the bank stays stored (the pages skip it).
 *
 * No copy is kept in memory: every operation reads the store anew and writes a change back
 * before it completes. Entries are matched by `questionId` alone, as a list belongs to one
 * direction. A stored list that cannot be decoded makes the operation throw
 * `StoredValueError` (logged) without writing; a failure of the store itself is passed on.
 */
import { FavoriteQuestion } from '../models/FavoriteQuestion';
import { keyValueSchema } from './storageSchema';
import { readStoredList, writeStoredList } from './storedList';

function readFavorites(directionId: number): Promise<FavoriteQuestion[] | null> {
  return readStoredList(FavoritesUtil.getFavoriteQuestionsKey(directionId), FavoriteQuestion.fromJson);
}

export const FavoritesUtil = {
  /** "favorite_questions_" + directionId: a JSON array of `FavoriteQuestion`. */
  getFavoriteQuestionsKey(directionId: number): string {
    return keyValueSchema.favoriteQuestions.key(directionId);
  },

  /**
   * The direction's favourites in the order they were marked; empty when none.
   * @throws StoredValueError when the stored value cannot be decoded
   */
  async getFavoriteQuestions(directionId: number): Promise<FavoriteQuestion[]> {
    return (await readFavorites(directionId)) ?? [];
  },

  /**
   * Whether the question is among the direction's favourites.
   * @throws StoredValueError when the stored value cannot be decoded
   */
  async isFavoriteQuestion(directionId: number, questionId: number): Promise<boolean> {
    return ((await readFavorites(directionId)) ?? []).some((f) => f.questionId === questionId);
  },

  /**
   * Marks the question as a favourite, at the end of the list; a question already marked
   * is left as it is and nothing is written.
   * @throws StoredValueError when the stored value cannot be decoded (nothing is written)
   */
  async saveFavoriteQuestion(directionId: number, questionId: number): Promise<void> {
    const favorites = (await readFavorites(directionId)) ?? [];
    if (favorites.some((f) => f.questionId === questionId)) return;
    favorites.push(new FavoriteQuestion(directionId, questionId));
    await writeStoredList(FavoritesUtil.getFavoriteQuestionsKey(directionId), favorites);
  },

  /**
   * Unmarks the question; the others keep their order. Unmarking a question that is not
   * marked writes nothing; unmarking the last one leaves an empty list stored.
   * @throws StoredValueError when the stored value cannot be decoded (nothing is written)
   */
  async removeFavoriteQuestion(directionId: number, questionId: number): Promise<void> {
    const favorites = await readFavorites(directionId);
    if (!favorites) return;
    const rest = favorites.filter((f) => f.questionId !== questionId);
    if (rest.length === favorites.length) return;
    await writeStoredList(FavoritesUtil.getFavoriteQuestionsKey(directionId), rest);
  },
};
