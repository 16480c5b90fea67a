import { afterEach, describe, expect, it, vi } from "vitest";
import { getDayTime } from "./day-time";

describe("getDayTime", () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [new Date(2020, 10, 1, 9, 5, 3), "2020/11/1_9:5:3："],
    [new Date(2021, 11, 31, 23, 59, 59), "2021/12/31_23:59:59："],
    [new Date(2024, 0, 2, 0, 0, 0), "2024/1/2_0:0:0："],
    [new Date(2019, 5, 10, 12, 30, 7), "2019/6/10_12:30:7："],
  ])("at %s reads %s", (now, stamp) => {
    vi.useFakeTimers({ now });
    expect(getDayTime()).toBe(stamp);
  });
});
