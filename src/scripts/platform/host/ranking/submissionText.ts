import type { SubmissionStatus } from '../ReplaySubmitter';

/**
 * The line under the player's own best that tells how the last game is doing on its way to the
 * ranking: only what the server played itself is ranked. `rankedBest` is the player's best in
 * the ranking (null when it has none).
 */
export function submissionText(status: SubmissionStatus | null, rankedBest: number | null): string {
  if (!status) return '';
  const score = status.score;
  switch (status.state) {
    case 'unranked':
      return `上一局 ${score} 分为离线游戏，不计入排行`;
    case 'sending':
      return `上一局 ${score} 分上传中…`;
    case 'unsent':
      return `上一局 ${score} 分待上传，联网后自动提交`;
    case 'queued':
    case 'verifying':
      return `上一局 ${score} 分，服务器验证中…`;
    case 'verified':
      return rankedBest !== null && score >= rankedBest
        ? `上一局 ${score} 分已验证，已上榜`
        : `上一局 ${score} 分已验证`;
    case 'refused':
      return `上一局 ${score} 分未通过验证，不计入排行`;
  }
}
