-- Direct messages: the "messages" of 1:1 chats (with another person, with oneself, with the AI
-- assistant), the per-chat "chat_meta" record, and who may read and change which message.
--
-- A direct chat id is the two user ids in ascending text order joined by "_" (the same id twice for
-- the chat with oneself); an AI chat id is "ai_" + the user's id + "_" + a suffix, its peer the
-- all-zero id. Every message's chat id must name exactly its sender and receiver.

-- The two participants a chat id names; null when the text is no chat id.
create or replace function public.chat_participants(p_chat_id text) returns uuid[]
  language plpgsql immutable set search_path = ''
  as $$
declare
  uuid_form constant text := '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
  first_id text;
  second_id text;
begin
  if p_chat_id ~ ('^ai_' || uuid_form || '_.+$') then
    return array[substr(p_chat_id, 4, 36)::uuid, '00000000-0000-0000-0000-000000000000'::uuid];
  end if;
  if p_chat_id !~ ('^' || uuid_form || '_' || uuid_form || '$') then
    return null;
  end if;
  first_id := split_part(p_chat_id, '_', 1);
  second_id := split_part(p_chat_id, '_', 2);
  if first_id collate "C" > second_id collate "C" then
    return null;
  end if;
  return array[first_id::uuid, second_id::uuid];
end
$$;

-- The text with the characters LIKE treats specially (backslash, "%", "_") escaped by a backslash.
create or replace function public.like_escape(p_text text) returns text
  language sql immutable set search_path = ''
  as $$ select regexp_replace(coalesce(p_text, ''), '([\\%_])', '\\\1', 'g') $$;

-- Whether p_blocker has blocked p_blocked. Blocks are private to the blocker: only the backend's own
-- procedures ask this of any pair.
create or replace function public.has_blocked(p_blocker uuid, p_blocked uuid) returns boolean
  language sql stable security definer set search_path = ''
  as $$ select exists (select 1 from public.blocked_users b where b.blocker_id = p_blocker and b.blocked_id = p_blocked) $$;
revoke execute on function public.has_blocked(uuid, uuid) from public, anon, authenticated;

-- Whether the person has blocked the caller (which a refused message tells the caller anyway).
create or replace function public.blocks_me(p_person uuid) returns boolean
  language sql stable security definer set search_path = ''
  as $$ select public.has_blocked(p_person, auth.uid()) $$;
revoke execute on function public.blocks_me(uuid) from public, anon;
grant execute on function public.blocks_me(uuid) to authenticated, service_role;

create table if not exists public.messages (
  id uuid primary key default gen_random_uuid(),
  chat_id text not null,
  sender_id uuid not null,
  receiver_id uuid not null,
  content text not null default '',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  is_read boolean not null default false,
  media_url text,
  media_type text,
  audio_url text,
  audio_waveform jsonb,
  metadata jsonb,
  reply_to_id uuid references public.messages (id) on delete set null,
  -- Until this time the message exists for its sender only.
  scheduled_at timestamptz,
  -- The sender's idempotency key of the insert: a second insert with the same key is refused.
  client_key uuid,
  is_edited boolean not null default false,
  deleted_by_sender boolean not null default false,
  deleted_by_receiver boolean not null default false,
  is_deleted boolean not null default false,
  -- User id to that user's reaction; kept by the reaction procedure only.
  reactions jsonb not null default '{}'::jsonb,
  constraint messages_chat_names_its_participants check (
    public.chat_participants(chat_id) is not null
    and public.chat_participants(chat_id) @> array[sender_id, receiver_id]
    and array[sender_id, receiver_id] @> public.chat_participants(chat_id)
  ),
  constraint messages_client_key_per_sender unique (sender_id, client_key)
);
create index if not exists messages_chat_created_idx on public.messages (chat_id, created_at desc);
create index if not exists messages_sender_idx on public.messages (sender_id, created_at desc);
create index if not exists messages_receiver_idx on public.messages (receiver_id, created_at desc);
create index if not exists messages_receiver_unread_idx on public.messages (receiver_id) where not is_read;
-- One "joined" notice per greeting pair.
create unique index if not exists messages_one_contact_joined_notice on public.messages (sender_id, receiver_id)
  where media_type = 'contact_joined';

alter table public.messages enable row level security;

-- A scheduled message reaches its receiver only once its time has come; a "joined" notice never
-- does (it tells the greeting user that a contact joined, not the contact that someone has their number).
drop policy if exists "participants read their messages" on public.messages;
create policy "participants read their messages" on public.messages
  for select to authenticated
  using (
    sender_id = auth.uid()
    or (receiver_id = auth.uid() and (scheduled_at is null or scheduled_at <= now())
        and media_type is distinct from 'contact_joined')
  );

drop policy if exists "users send as themselves" on public.messages;
create policy "users send as themselves" on public.messages
  for insert to authenticated with check (sender_id = auth.uid());

-- Which columns each side may change is checked by messages_guard_update.
drop policy if exists "participants change their messages" on public.messages;
create policy "participants change their messages" on public.messages
  for update to authenticated
  using (sender_id = auth.uid() or receiver_id = auth.uid())
  with check (sender_id = auth.uid() or receiver_id = auth.uid());

drop policy if exists "senders delete their own messages" on public.messages;
create policy "senders delete their own messages" on public.messages
  for delete to authenticated using (sender_id = auth.uid());

revoke all on table public.messages from anon;

-- Client writes only (the request roles); procedures of the backend run as the owner and pass.
-- A person who blocked the sender gets nothing from them; "joined" notices are the backend's.
create or replace function public.messages_guard_insert() returns trigger
  language plpgsql set search_path = ''
  as $$
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if new.media_type = 'contact_joined' then
    raise exception 'contact_joined notices are written by the backend only' using errcode = '42501';
  end if;
  -- The insert policy has made sure the sender is the caller.
  if new.sender_id <> new.receiver_id and public.blocks_me(new.receiver_id) then
    raise exception 'BLOCKED_BY_PEER' using errcode = '42501', detail = 'The receiver has blocked the sender';
  end if;
  return new;
end
$$;

drop trigger if exists messages_guard_insert on public.messages;
create trigger messages_guard_insert before insert on public.messages
  for each row execute function public.messages_guard_insert();

-- The sender edits, schedules and deletes their message; the receiver marks it read or deletes it for
-- themselves. Nobody moves a message to another chat or person, and reactions change only through
-- their procedure. A change outside the caller's columns is refused, not dropped.
create or replace function public.messages_guard_update() returns trigger
  language plpgsql set search_path = ''
  as $$
declare
  me uuid := auth.uid();
  allowed text[] := '{}';
  changed text;
begin
  new.updated_at := now();
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if old.sender_id = me then
    allowed := allowed || array['content', 'media_url', 'media_type', 'audio_url', 'audio_waveform', 'metadata',
                                'reply_to_id', 'is_edited', 'deleted_by_sender', 'is_deleted'];
    -- Only a message still waiting may be rescheduled or released.
    if old.scheduled_at is not null then
      allowed := allowed || array['scheduled_at'];
    end if;
  end if;
  if old.receiver_id = me then
    allowed := allowed || array['is_read', 'deleted_by_receiver'];
  end if;
  for changed in
    select o.key from jsonb_each(to_jsonb(old)) o
    where o.key <> 'updated_at' and o.value is distinct from (to_jsonb(new) -> o.key)
  loop
    if not changed = any(allowed) then
      raise exception 'column "%" of this message cannot be changed by this user', changed using errcode = '42501';
    end if;
  end loop;
  return new;
end
$$;

drop trigger if exists messages_guard_update on public.messages;
create trigger messages_guard_update before update on public.messages
  for each row execute function public.messages_guard_update();

-- Extra meaning of a direct chat: the listing a chat was started from, or the AI assistant chat.
create table if not exists public.chat_meta (
  chat_id text primary key check (public.chat_participants(chat_id) is not null),
  product_id text,
  product_title text,
  is_ai_chat boolean not null default false,
  ai_title text,
  ai_reply_started_at timestamptz,
  created_at timestamptz not null default now()
);
alter table public.chat_meta enable row level security;

drop policy if exists "participants read their chat meta" on public.chat_meta;
create policy "participants read their chat meta" on public.chat_meta
  for select to authenticated using (auth.uid() = any(public.chat_participants(chat_id)));

-- A participant records the listing of a direct chat with a person; the AI fields are the backend's.
drop policy if exists "participants record the listing of their chat" on public.chat_meta;
create policy "participants record the listing of their chat" on public.chat_meta
  for insert to authenticated
  with check (
    chat_id !~ '^ai_' and auth.uid() = any(public.chat_participants(chat_id))
    and not is_ai_chat and ai_title is null and ai_reply_started_at is null
  );

revoke all on table public.chat_meta from anon;

-- Row changes for the inbox and the open chats, with whole old rows (read receipts and cosmetic
-- updates are told apart by comparing them).
alter table public.messages replica identity full;
do $$
begin
  if not exists (
    select 1 from pg_publication_tables
    where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = 'messages'
  ) then
    alter publication supabase_realtime add table public.messages;
  end if;
end
$$;

-- The people the viewer has exchanged messages with count as known (besides phone-book matches);
-- a "joined" notice is not an exchange: its receiver never sees it.
create or replace function public.viewer_knows_person(p_viewer uuid, p_person uuid) returns boolean
  language plpgsql stable security definer set search_path = ''
  as $$
begin
  if p_viewer is null or p_person is null then
    return false;
  end if;
  if p_viewer = p_person then
    return true;
  end if;
  if exists (select 1 from public.blocked_users b where b.blocker_id = p_person and b.blocked_id = p_viewer) then
    return false;
  end if;
  if exists (select 1 from public.contact_matches m where m.owner_id = p_viewer and m.peer_id = p_person) then
    return true;
  end if;
  return exists (
    select 1 from public.messages m
    where ((m.sender_id = p_viewer and m.receiver_id = p_person) or (m.sender_id = p_person and m.receiver_id = p_viewer))
      and m.media_type is distinct from 'contact_joined'
  );
end
$$;
revoke execute on function public.viewer_knows_person(uuid, uuid) from public, anon, authenticated;

-- The "joined" notice of one greeting: in the direct chat of the two, from the greeting user, shown
-- to them only (hidden for the person who joined, and already read). At most one per pair; none
-- when the person who joined has blocked the greeting user.
create or replace function public.post_contact_joined_notice(p_owner uuid, p_peer uuid) returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
begin
  if p_owner is null or p_peer is null or p_owner = p_peer or public.has_blocked(p_peer, p_owner) then
    return;
  end if;
  insert into public.messages (chat_id, sender_id, receiver_id, content, media_type, is_read, deleted_by_receiver)
  values (
    least(p_owner::text collate "C", p_peer::text collate "C") || '_' || greatest(p_owner::text collate "C", p_peer::text collate "C"),
    p_owner, p_peer, '', 'contact_joined', true, true
  )
  on conflict (sender_id, receiver_id) where media_type = 'contact_joined' do nothing;
end
$$;
revoke execute on function public.post_contact_joined_notice(uuid, uuid) from public, anon, authenticated;

-- Greetings made before the notices were written get theirs, at the time of the greeting.
insert into public.messages (chat_id, sender_id, receiver_id, content, media_type, is_read, deleted_by_receiver, created_at)
  select least(m.owner_id::text collate "C", m.peer_id::text collate "C") || '_' || greatest(m.owner_id::text collate "C", m.peer_id::text collate "C"),
         m.owner_id, m.peer_id, '', 'contact_joined', true, true, m.greeted_at
  from public.contact_matches m
  where m.greeted_at is not null and m.owner_id <> m.peer_id and not public.has_blocked(m.peer_id, m.owner_id)
  on conflict (sender_id, receiver_id) where media_type = 'contact_joined' do nothing;
