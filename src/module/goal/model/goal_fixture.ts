// A daily goal as the server answers it, for tests.
export function goalAnswer(todayCount: number, goal = 20, streak = 4) {
  const days = Array.from({ length: 28 }, (_, i) => {
    const day = new Date(Date.UTC(2026, 2, 1 + i)).toISOString().slice(0, 10);
    const count = i === 27 ? todayCount : i % 3 === 0 ? 0 : goal;
    return { day, count, met: count >= goal };
  });
  return {
    data: { goal, today: '2026-03-28', today_count: todayCount, streak, days, time_zone: 'Europe/Paris' },
    message: 'Daily goal',
  };
}
