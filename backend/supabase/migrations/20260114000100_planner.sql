-- The personal planner: each user's to-dos (a title at a date and time, an optional description, a done
-- flag and a reminder offset) and coloured notes. The client chooses every row's id (a UUID made when the
-- record is created), so a create that is sent again is an upsert onto the same row. Rows belong to their
-- author alone: every read and write is limited to the caller's own rows, and an upsert onto an id that
-- belongs to someone else is refused. "updated_at" is the server's; "created_at" is the moment the user
-- made the record (possibly offline) and never changes afterwards; the owner never changes.

create table if not exists public.todos (
  id uuid primary key,
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  title text not null check (char_length(title) between 1 and 500),
  description text check (description is null or char_length(description) <= 5000),
  event_date timestamptz not null,
  is_completed boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz,
  reminder_offset_minutes integer not null default 0 check (reminder_offset_minutes between 0 and 10080)
);
create index if not exists todos_user_event_idx on public.todos (user_id, event_date);

create table if not exists public.notes (
  id uuid primary key,
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  content text not null check (char_length(content) between 1 and 20000),
  color_tag text check (color_tag is null or char_length(color_tag) <= 16),
  created_at timestamptz not null default now(),
  updated_at timestamptz
);
create index if not exists notes_user_created_idx on public.notes (user_id, created_at desc);

-- The server's stamps and the fixed columns: "updated_at" is now on every write; an update keeps the
-- owner and the creation time; a creation time far in the future is the server's now.
create or replace function public.planner_row_stamps() returns trigger
  language plpgsql set search_path = ''
  as $$
begin
  new.updated_at := now();
  if tg_op = 'UPDATE' then
    new.user_id := old.user_id;
    new.created_at := old.created_at;
  elsif new.created_at is null or new.created_at > now() + interval '1 day' then
    new.created_at := now();
  end if;
  return new;
end
$$;

-- A user keeps at most this many rows of each table; a create past it is refused.
create or replace function public.planner_row_cap() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
declare
  cap integer := case tg_table_name when 'todos' then 10000 else 5000 end;
  held integer;
begin
  if tg_table_name = 'todos' then
    select count(*) into held from public.todos where user_id = new.user_id;
  else
    select count(*) into held from public.notes where user_id = new.user_id;
  end if;
  if held >= cap then
    raise exception 'planner limit reached' using errcode = '54000';
  end if;
  return new;
end
$$;

drop trigger if exists todos_stamps on public.todos;
create trigger todos_stamps before insert or update on public.todos
  for each row execute function public.planner_row_stamps();
drop trigger if exists todos_cap on public.todos;
create trigger todos_cap before insert on public.todos
  for each row execute function public.planner_row_cap();
drop trigger if exists notes_stamps on public.notes;
create trigger notes_stamps before insert or update on public.notes
  for each row execute function public.planner_row_stamps();
drop trigger if exists notes_cap on public.notes;
create trigger notes_cap before insert on public.notes
  for each row execute function public.planner_row_cap();

alter table public.todos enable row level security;
alter table public.notes enable row level security;
revoke all on table public.todos from public, anon, authenticated;
revoke all on table public.notes from public, anon, authenticated;
grant select, insert, update, delete on table public.todos to authenticated;
grant select, insert, update, delete on table public.notes to authenticated;

drop policy if exists todos_own on public.todos;
create policy todos_own on public.todos
  for all to authenticated
  using (user_id = auth.uid())
  with check (user_id = auth.uid());

drop policy if exists notes_own on public.notes;
create policy notes_own on public.notes
  for all to authenticated
  using (user_id = auth.uid())
  with check (user_id = auth.uid());
