/** One mail the academy sends (a sign-up code, a reset). */
export type Mail = { to: string; subject: string; code: string; text: string };
