// Synthetic list answers in the backend's paged layout, for the list benchmarks.
export function loadJson(i) {
  const pickup = i % 3 !== 0;
  return {
    id: i + 1,
    load_id: 90_000 + i,
    chassis_id: null,
    status: 'active',
    load_number: `${pickup ? 'PICKUP' : 'DROPOFF'}-${10_000 + i}`,
    booking_number: `BK${200_000 + i}`,
    chassis_number: `TRAZ ${100_000 + i}`,
    pin_number: String(1000 + (i % 9000)),
    express_pass: `/uploads/express-${i}.png`,
    container_number: pickup ? null : `MSCU${1_000_000 + i}`,
    seal_number: pickup ? null : `SL${50_000 + i}`,
    date: new Date(Date.UTC(2026, 11, 1) + i * 60_000).toISOString(),
    gps_started: true,
    container_images: { status: 'approved', images: [] },
    seal_number_images: { status: 'approved', images: [] },
    chassis_number_images: { status: 'approved', images: [] },
  };
}

export function listAnswer(count, { page = 1, lastPage = 1 } = {}) {
  return {
    success: true,
    data: {
      data: {
        current_page: page,
        data: Array.from({ length: count }, (_, i) => loadJson(i)),
        last_page: lastPage,
        per_page: count,
        total: count,
      },
      statistics: { upcoming: 0, active: count, completed: 0 },
    },
  };
}
