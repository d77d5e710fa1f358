/** A row of the users table as SELECT * gives it; SQLite keeps the flags as 0 and 1. */
export interface UserRow {
  id: number;
  role: 'student' | 'teacher';
  email: string;
  firstname: string;
  middlename: string;
  lastname: string;
  stamnr: string | null;
  nickname: string | null;
  use_nickname: number;
  anonymise: number;
  receive_push: number;
  image_file: string | null;
  image_uploaded_at: string | null;
  xp: number;
  class_id: number;
  year_id: number;
  created_at: string;
}
