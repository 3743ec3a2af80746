import { ApiException } from './api_client';

/** The error a promise fails with; a promise that succeeds fails the test. */
export async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

export async function expectApiException(promise: Promise<unknown>, status: number, message: string): Promise<void> {
  const error = await failure(promise);
  expect(error).toBeInstanceOf(ApiException);
  expect(error).toMatchObject({ status, message });
}
