import dayjs from 'dayjs'

/** 1 June 2026, 08:00 local time: after the May 31 bound of the permits. */
export const juneFirst = dayjs('2026-06-01 08:00:00').valueOf()
