// The one path the Progress feature still writes itself; every other endpoint is a contract entry.
export const ApiUrl = {
  attemptSummary: 'api/v1/attempted-logs/summary',
} as const;
