/** The stamp before each entry of the stored log: "2020/11/1_9:5:3：", local time, no leading zeros. */
export function getDayTime(): string {
  const now = new Date();
  const day = `${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}`;
  return `${day}_${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}：`;
}
