/** A count as the action column labels it: as it is below 10000, else in ten thousands ("1.2w"). */
export function actionCountText(count: number): string {
  if (Math.abs(count) < 10000) return String(count);
  return `${(count / 10000).toFixed(1).replace(/\.0$/, '')}w`;
}
