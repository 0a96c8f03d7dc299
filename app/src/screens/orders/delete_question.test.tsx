// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_FAILURE_TOAST } from '../../api/failure_toast';
import type { DeleteDialogProps } from './delete_dialog';
import { lazyDeleteQuestion } from './delete_question';

const toast = vi.hoisted(() => vi.fn());
vi.mock('../../shell/toast', () => ({ showToast: toast }));

afterEach(() => {
  cleanup();
  toast.mockClear();
});

function Dialog({ question }: DeleteDialogProps) {
  return <p role="dialog">{question}</p>;
}

/** A question whose dialog code arrives or fails when the test says so. */
function deferredQuestion() {
  const pending: { arrive: () => void; fail: (error: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<typeof Dialog>((resolve, reject) => {
        pending.push({ arrive: () => resolve(Dialog), fail: reject });
      }),
  );
  return { Question: lazyDeleteQuestion(load), load, last: () => pending.at(-1)! };
}

describe('the delete question', () => {
  it('fetches nothing until a question comes, then shows the dialog once its code has arrived', async () => {
    const { Question, load, last } = deferredQuestion();
    const onCancel = vi.fn();
    const { rerender } = render(<Question question={undefined} onConfirm={() => {}} onCancel={onCancel} />);
    expect(load).not.toHaveBeenCalled();
    rerender(<Question question="订单已支付，确定删除？" onConfirm={() => {}} onCancel={onCancel} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => last().arrive());
    expect(screen.getByRole('dialog').textContent).toBe('订单已支付，确定删除？');
    expect(load).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('says so and keeps the order when the code cannot be fetched; the next question fetches again', async () => {
    const { Question, load, last } = deferredQuestion();
    const onCancel = vi.fn();
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { rerender } = render(<Question question="确定删除？" onConfirm={() => {}} onCancel={onCancel} />);
    await act(async () => last().fail(new Error('chunk gone')));
    expect(toast).toHaveBeenCalledWith(NETWORK_FAILURE_TOAST);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(warned).toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();

    // The page answers the cancel by taking the question away; the user asks again.
    rerender(<Question question={undefined} onConfirm={() => {}} onCancel={onCancel} />);
    rerender(<Question question="确定删除？" onConfirm={() => {}} onCancel={onCancel} />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => last().arrive());
    expect(screen.getByRole('dialog').textContent).toBe('确定删除？');
    warned.mockRestore();
  });
});
