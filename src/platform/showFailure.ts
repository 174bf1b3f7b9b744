import { failureText, type Failure, type Result, type Telling } from '../api/failure';
import { showToast } from './toast';

export type { Failure, Telling } from '../api/failure';

/**
 * Shows a failed request as its one short toast, worded as `telling` says (see `Telling`): the
 * one way a screen tells the member a request failed.
 */
export function showFailure(failure: Failure, telling: Telling): void {
  showToast(failureText(failure, telling));
}

/** `pending`'s result, its failure told (see `showFailure`) as soon as it is known. */
export async function told<T>(pending: Promise<Result<T>>, telling: Telling): Promise<Result<T>> {
  const result = await pending;
  if (!result.ok) showFailure(result.failure, telling);
  return result;
}
