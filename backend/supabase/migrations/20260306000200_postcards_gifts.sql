-- Postcards and gifts sent into a direct chat for a charge from the wallet. The catalogues are the public
-- buckets "postcards" (<folder>/<file>) and "gifts" (<file>), filled by the backend, never by a client. A
-- sender names a catalogue object and the chat; the server checks that the object exists, that the sender is
-- in that direct chat, takes the receiver from the chat, charges once per client key, and writes the record
-- and the chat message itself. Clients cannot write either kind of message directly.

insert into storage.buckets (id, name, public) values ('postcards', 'postcards', true) on conflict (id) do nothing;
insert into storage.buckets (id, name, public) values ('gifts', 'gifts', true) on conflict (id) do nothing;

drop policy if exists "postcards and gifts are readable" on storage.objects;
create policy "postcards and gifts are readable" on storage.objects
  for select to anon, authenticated using (bucket_id in ('postcards', 'gifts'));

create table if not exists public.user_postcards (
  id uuid primary key default gen_random_uuid(),
  sender_id uuid not null references public.profiles (id) on delete cascade,
  receiver_id uuid not null references public.profiles (id) on delete cascade,
  postcard_path text not null,
  created_at timestamptz not null default now()
);
create index if not exists user_postcards_receiver_created_idx on public.user_postcards (receiver_id, created_at desc);

create table if not exists public.sent_gifts (
  id uuid primary key default gen_random_uuid(),
  sender_id uuid not null references public.profiles (id) on delete cascade,
  receiver_id uuid not null references public.profiles (id) on delete cascade,
  gift_file_url text not null,
  created_at timestamptz not null default now()
);
create index if not exists sent_gifts_receiver_created_idx on public.sent_gifts (receiver_id, created_at desc);

-- A profile shows the postcards and gifts its user received, so signed-in users read them; nobody writes.
alter table public.user_postcards enable row level security;
alter table public.sent_gifts enable row level security;
drop policy if exists "signed-in users read received postcards" on public.user_postcards;
create policy "signed-in users read received postcards" on public.user_postcards for select to authenticated using (true);
drop policy if exists "signed-in users read received gifts" on public.sent_gifts;
create policy "signed-in users read received gifts" on public.sent_gifts for select to authenticated using (true);
revoke all on public.user_postcards, public.sent_gifts from anon, authenticated;
grant select on public.user_postcards, public.sent_gifts to authenticated;

create or replace function public.messages_paid_kinds_guard() returns trigger
  language plpgsql set search_path = ''
  as $$
begin
  if current_user in ('anon', 'authenticated') and new.media_type in ('gift', 'postcard') then
    raise exception 'gifts and postcards are sent through their procedures' using errcode = '42501';
  end if;
  return new;
end
$$;
drop trigger if exists messages_paid_kinds_guard on public.messages;
create trigger messages_paid_kinds_guard before insert or update of media_type on public.messages
  for each row execute function public.messages_paid_kinds_guard();

-- The other participant of the caller's direct chat; raises when the chat is not one the caller is in.
create or replace function public.direct_chat_peer(p_caller uuid, p_chat_id text, p_claimed_receiver uuid)
  returns uuid
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  members uuid[];
  peer uuid;
begin
  if p_caller is null then
    raise exception 'not signed in' using errcode = '28000';
  end if;
  members := public.chat_participants(p_chat_id);
  if members is null or p_chat_id like 'ai\_%' or not (p_caller = any (members)) then
    raise exception 'NOT_A_PARTICIPANT' using errcode = '42501';
  end if;
  peer := case when members[1] = p_caller then members[2] else members[1] end;
  if peer = p_caller or (p_claimed_receiver is not null and p_claimed_receiver <> peer) then
    raise exception 'NOT_A_PARTICIPANT' using errcode = '42501';
  end if;
  if public.blocks_me(peer) then
    raise exception 'BLOCKED_BY_PEER' using errcode = '42501';
  end if;
  return peer;
end
$$;
revoke execute on function public.direct_chat_peer(uuid, text, uuid) from public, anon, authenticated;

-- Sends the catalogue postcard p_postcard_path into the direct chat for 3 ₽. A client key charged before
-- answers the charge again and writes nothing more.
create or replace function public.send_postcard(p_receiver_id uuid, p_postcard_path text, p_chat_id text, p_client_key text)
  returns numeric
  language plpgsql security definer set search_path = ''
  as $$
declare
  caller uuid := auth.uid();
  peer uuid := public.direct_chat_peer(auth.uid(), p_chat_id, p_receiver_id);
  message_id uuid := gen_random_uuid();
  price constant numeric := 3;
begin
  if p_postcard_path is null or p_postcard_path !~ '^[a-z_]+/[^/]+$'
     or not exists (select 1 from storage.objects o where o.bucket_id = 'postcards' and o.name = p_postcard_path) then
    raise exception 'NOT_FOUND' using errcode = 'P0002';
  end if;
  if public.wallet_debit(caller, price, 'postcard', 'Открытка', p_client_key, message_id::text) is not null then
    return price;
  end if;
  insert into public.user_postcards (sender_id, receiver_id, postcard_path) values (caller, peer, p_postcard_path);
  insert into public.messages (id, chat_id, sender_id, receiver_id, content, media_type, media_url, metadata)
    values (message_id, p_chat_id, caller, peer, '', 'postcard', '/storage/v1/object/public/postcards/' || p_postcard_path,
            jsonb_build_object('postcard_path', p_postcard_path));
  return price;
end
$$;
revoke execute on function public.send_postcard(uuid, text, text, text) from public, anon;
grant execute on function public.send_postcard(uuid, text, text, text) to authenticated;

-- Sends the catalogue gift p_gift_file_url (a file name of the "gifts" bucket) into the direct chat for 15 ₽,
-- once per client key as a postcard is.
create or replace function public.buy_and_send_gift(p_receiver_id uuid, p_chat_id text, p_gift_file_url text, p_client_key text)
  returns numeric
  language plpgsql security definer set search_path = ''
  as $$
declare
  caller uuid := auth.uid();
  peer uuid := public.direct_chat_peer(auth.uid(), p_chat_id, p_receiver_id);
  message_id uuid := gen_random_uuid();
  price constant numeric := 15;
  address text;
begin
  if p_gift_file_url is null or p_gift_file_url !~ '^[A-Za-z0-9_-]+\.json$'
     or not exists (select 1 from storage.objects o where o.bucket_id = 'gifts' and o.name = p_gift_file_url) then
    raise exception 'NOT_FOUND' using errcode = 'P0002';
  end if;
  address := '/storage/v1/object/public/gifts/' || p_gift_file_url;
  if public.wallet_debit(caller, price, 'gift', 'Подарок', p_client_key, message_id::text) is not null then
    return price;
  end if;
  insert into public.sent_gifts (sender_id, receiver_id, gift_file_url) values (caller, peer, address);
  insert into public.messages (id, chat_id, sender_id, receiver_id, content, media_type, media_url, metadata)
    values (message_id, p_chat_id, caller, peer, '', 'gift', address, jsonb_build_object('gift_url', address));
  return price;
end
$$;
revoke execute on function public.buy_and_send_gift(uuid, text, text, text) from public, anon;
grant execute on function public.buy_and_send_gift(uuid, text, text, text) to authenticated;
