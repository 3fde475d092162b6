-- Requests to support written on the help page. A signed-in user may store a request under their own id and
-- see only their own (the support team's mailer reads them with the service role).
create table if not exists public.support_requests (
  id uuid primary key,
  user_id uuid references auth.users (id) on delete set null,
  user_name text not null check (char_length(user_name) between 1 and 200),
  user_email text not null check (char_length(user_email) between 3 and 320),
  user_phone text check (user_phone is null or char_length(user_phone) <= 40),
  message text not null check (char_length(message) between 10 and 5000),
  created_at timestamptz not null default now()
);
alter table public.support_requests enable row level security;
revoke all on table public.support_requests from public, anon, authenticated;
grant select, insert on table public.support_requests to authenticated;

drop policy if exists support_requests_insert_own on public.support_requests;
create policy support_requests_insert_own on public.support_requests
  for insert to authenticated
  with check (user_id = auth.uid());

drop policy if exists support_requests_select_own on public.support_requests;
create policy support_requests_select_own on public.support_requests
  for select to authenticated
  using (user_id = auth.uid());
