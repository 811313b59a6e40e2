/*
 * Checks the sentence shown for the last game against a table of submission status, ranked best
 * and expected text. A verified 60 with a best of 60 reads as on the board, while a verified 30
 * with a best of 60, or with none, reads as verified alone.
 */
import { describe, expect, it } from 'vitest';
import type { SubmissionStatus } from '../../../../src/scripts/platform/host/ReplaySubmitter';
import { submissionText } from '../../../../src/scripts/platform/host/ranking/submissionText';

describe('the ranking view’s line on the last game', () => {
  it.each<[SubmissionStatus | null, number | null, string]>([
    [null, null, ''],
    [{ state: 'unranked', score: 30 }, 50, '上一局 30 分为离线游戏，不计入排行'],
    [{ state: 'queued', score: 30 }, 50, '上一局 30 分，服务器验证中…'],
    [{ state: 'verified', score: 60 }, 60, '上一局 60 分已验证，已上榜'],
    [{ state: 'verified', score: 30 }, 60, '上一局 30 分已验证'],
    [{ state: 'verified', score: 30 }, null, '上一局 30 分已验证'],
    [{ state: 'refused', score: 90, refusal: 'result_mismatch' }, 60, '上一局 90 分未通过验证，不计入排行'],
  ])('%j with a ranked best of %s', (status, best, text) => {
    expect(submissionText(status, best)).toBe(text);
  });
});
