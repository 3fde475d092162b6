-- 1:1 calls: the signals two users exchange (offer, answer, hang-up, reject, busy, ping) when a broadcast
-- may be lost, the caller's stored offer, and the private realtime topics a call travels on.
--
-- A call id has the form <caller id>_<callee id>_<digits>, so the two users of a call are read from the id
-- itself: rows, offers and the media topic of a call are open only to those two.

-- The two users a call id names, or null when the id is not of the call form.
create or replace function public.call_parties(p_call_id text) returns uuid[]
language plpgsql immutable as $$
declare
  m text[];
begin
  if p_call_id is null or length(p_call_id) > 120 then return null; end if;
  m := regexp_match(p_call_id, '^([0-9a-f-]{36})_([0-9a-f-]{36})_[0-9]{1,20}$');
  if m is null then return null; end if;
  return array[m[1]::uuid, m[2]::uuid];
exception when invalid_text_representation then
  return null;
end
$$;

create table if not exists public.signaling (
  id bigint generated always as identity primary key,
  from_user uuid not null default auth.uid(),
  to_user uuid not null,
  event text not null check (event in ('call_offer', 'call_answer', 'call_hangup', 'call_reject', 'call_busy', 'call_ping')),
  call_id text,
  payload jsonb not null default '{}'::jsonb check (pg_column_size(payload) <= 4096),
  created_at timestamptz not null default now()
);
create index if not exists signaling_call_id_idx on public.signaling (call_id);
create index if not exists signaling_to_user_idx on public.signaling (to_user, created_at);

alter table public.signaling enable row level security;
revoke all on table public.signaling from public, anon, authenticated;
grant select, insert on table public.signaling to authenticated;

-- The sender is the signed-in user and the call must be between the sender and the recipient.
drop policy if exists "call users send signals" on public.signaling;
create policy "call users send signals" on public.signaling
  for insert to authenticated
  with check (
    from_user = auth.uid()
    and to_user <> auth.uid()
    and call_id is not null
    and public.call_parties(call_id) is not null
    and from_user = any(public.call_parties(call_id))
    and to_user = any(public.call_parties(call_id))
  );

drop policy if exists "call users read their signals" on public.signaling;
create policy "call users read their signals" on public.signaling
  for select to authenticated
  using (auth.uid() = from_user or auth.uid() = to_user);

-- The time is the backend's; and old rows go, so the table stays small (a call lasts hours at most).
create or replace function public.signaling_before_insert() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  new.created_at := now();
  delete from public.signaling where created_at < now() - interval '2 days' and id in (
    select id from public.signaling where created_at < now() - interval '2 days' order by id limit 50
  );
  return new;
end
$$;
revoke execute on function public.signaling_before_insert() from public, anon, authenticated;
drop trigger if exists signaling_before_insert on public.signaling;
create trigger signaling_before_insert before insert on public.signaling
  for each row execute function public.signaling_before_insert();

do $$
begin
  if not exists (
    select 1 from pg_publication_tables
    where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = 'signaling'
  ) then
    alter publication supabase_realtime add table public.signaling;
  end if;
end
$$;

-- The caller's stored offer: written when a call starts, removed when it ends.
create table if not exists public.call_offers (
  call_id text primary key check (public.call_parties(call_id) is not null),
  caller_id uuid not null default auth.uid(),
  callee_id uuid not null,
  is_video boolean not null default false,
  sdp jsonb not null default '{}'::jsonb check (pg_column_size(sdp) <= 2048),
  created_at timestamptz not null default now(),
  check ((public.call_parties(call_id))[1] = caller_id and (public.call_parties(call_id))[2] = callee_id)
);
alter table public.call_offers enable row level security;
revoke all on table public.call_offers from public, anon, authenticated;
grant select, insert, update, delete on table public.call_offers to authenticated;

drop policy if exists "callers write their offers" on public.call_offers;
create policy "callers write their offers" on public.call_offers
  for all to authenticated
  using (caller_id = auth.uid())
  with check (caller_id = auth.uid() and callee_id <> auth.uid());

drop policy if exists "callees read offers to them" on public.call_offers;
create policy "callees read offers to them" on public.call_offers
  for select to authenticated
  using (callee_id = auth.uid());

create or replace function public.call_offers_before_write() returns trigger
language plpgsql as $$
begin
  new.created_at := now();
  return new;
end
$$;
drop trigger if exists call_offers_before_write on public.call_offers;
create trigger call_offers_before_write before insert or update on public.call_offers
  for each row execute function public.call_offers_before_write();

-- "signaling:" + a user id: only that user hears it; any signed-in user may send to it (that is how a call
-- reaches someone), and the receiver checks each signal against the call it has.
drop policy if exists "users hear their own signaling topic" on realtime.messages;
create policy "users hear their own signaling topic" on realtime.messages
  for select to authenticated
  using (realtime.messages.extension = 'broadcast' and realtime.topic() = 'signaling:' || auth.uid()::text);

drop policy if exists "signed-in users send on signaling topics" on realtime.messages;
create policy "signed-in users send on signaling topics" on realtime.messages
  for insert to authenticated
  with check (realtime.messages.extension = 'broadcast' and realtime.topic() like 'signaling:%');

-- "call_media:" + a call id: the media negotiation of one 1:1 call, for its two users only.
drop policy if exists "call users hear the call's media topic" on realtime.messages;
create policy "call users hear the call's media topic" on realtime.messages
  for select to authenticated
  using (
    realtime.messages.extension = 'broadcast'
    and realtime.topic() like 'call_media:%'
    and auth.uid() = any(coalesce(public.call_parties(substr(realtime.topic(), 12)), array[]::uuid[]))
  );

drop policy if exists "call users send on the call's media topic" on realtime.messages;
create policy "call users send on the call's media topic" on realtime.messages
  for insert to authenticated
  with check (
    realtime.messages.extension = 'broadcast'
    and realtime.topic() like 'call_media:%'
    and auth.uid() = any(coalesce(public.call_parties(substr(realtime.topic(), 12)), array[]::uuid[]))
  );
