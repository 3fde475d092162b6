-- Who may do what on private realtime channels, as the realtime service of a hosted project decides
-- it: by the row-level security of realtime.messages, asked for the channel's topic (realtime.topic())
-- and its extension ("presence" or "broadcast"); reading is select, sending or tracking is insert.
-- A hosted project has the realtime schema already; only the missing parts are created here, so the
-- local backend carries the same policies.

do $realtime$
begin
  if not exists (select 1 from pg_namespace where nspname = 'realtime') then
    create schema realtime;
    grant usage on schema realtime to anon, authenticated, service_role;
  end if;

  if to_regclass('realtime.messages') is null then
    create table realtime.messages (
      id uuid not null default gen_random_uuid(),
      topic text not null,
      extension text not null,
      payload jsonb,
      event text,
      private boolean default false,
      updated_at timestamp not null default now(),
      inserted_at timestamp not null default now(),
      primary key (id, inserted_at)
    );
    alter table realtime.messages enable row level security;
    grant select, insert on table realtime.messages to anon, authenticated;
    grant all on table realtime.messages to service_role;
  end if;

  if to_regprocedure('realtime.topic()') is null then
    create function realtime.topic() returns text
      language sql stable
      as $fn$ select nullif(current_setting('realtime.topic', true), '') $fn$;
    grant execute on function realtime.topic() to anon, authenticated, service_role;
  end if;
end
$realtime$;

-- "presence:" + a user id: every signed-in user may watch whether that user is online, and only that
-- user may be present there, so nobody can make another person appear online.
drop policy if exists "signed-in users watch presence" on realtime.messages;
create policy "signed-in users watch presence" on realtime.messages
  for select to authenticated
  using (realtime.messages.extension = 'presence' and realtime.topic() like 'presence:%');

drop policy if exists "users are present on their own presence topic" on realtime.messages;
create policy "users are present on their own presence topic" on realtime.messages
  for insert to authenticated
  with check (realtime.messages.extension = 'presence' and realtime.topic() = 'presence:' || auth.uid()::text);
