-- Who a forwarded direct message comes from is decided here, not by the sending client: the client names
-- the message it forwards ("forwarded_from_message_id" in the metadata) and the backend writes the origin
-- keys from that message, when the sender may read it. Origin keys the client wrote itself are dropped, and
-- nobody changes them later.

-- The origin keys of a forward of p_source by the caller: the channel of a channel post, else the person
-- who first wrote it (nothing when that is the caller). Empty when the caller may not read p_source.
create or replace function public.message_forward_origin(p_source uuid) returns jsonb
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  me uuid := auth.uid();
  m public.messages;
  g public.group_messages;
  origin text;
  origin_name text;
begin
  if me is null or p_source is null then
    return '{}'::jsonb;
  end if;
  m := public.visible_direct_message(p_source);
  if m.id is not null then
    if coalesce(m.metadata ->> 'forwarded_from_channel_id', '') <> '' then
      return jsonb_strip_nulls(jsonb_build_object(
        'forwarded_from_channel_id', m.metadata ->> 'forwarded_from_channel_id',
        'forwarded_from_channel_title', m.metadata ->> 'forwarded_from_channel_title'));
    end if;
    origin := coalesce(nullif(m.metadata ->> 'forwarded_from_id', ''), m.sender_id::text);
    origin_name := case when coalesce(m.metadata ->> 'forwarded_from_id', '') <> '' then nullif(m.metadata ->> 'forwarded_from_name', '') end;
  else
    select * into g from public.group_messages gm
      where gm.id = p_source and not gm.is_deleted
        and (public.am_group_member(gm.group_id) or public.is_channel(gm.group_id))
        and (gm.scheduled_at is null or gm.scheduled_at <= now());
    if g.id is null then
      return '{}'::jsonb;
    end if;
    if public.is_channel(g.group_id) then
      return jsonb_build_object(
        'forwarded_from_channel_id', g.group_id::text,
        'forwarded_from_channel_title', (select c.title from public.group_chats c where c.id = g.group_id));
    end if;
    origin := coalesce(nullif(g.metadata ->> 'forwarded_from_id', ''), g.sender_id::text);
    if coalesce(g.metadata ->> 'forwarded_from_id', '') <> '' then
      origin_name := nullif(g.metadata ->> 'forwarded_from_name', '');
    else
      select nullif(trim(coalesce(p.last_name, '') || ' ' || coalesce(p.first_name, '')), '') into origin_name
        from public.profiles p where p.id = g.sender_id;
    end if;
  end if;
  if origin = me::text then
    return '{}'::jsonb;
  end if;
  return jsonb_strip_nulls(jsonb_build_object('forwarded_from_id', origin, 'forwarded_from_name', origin_name));
end
$$;
revoke execute on function public.message_forward_origin(uuid) from public, anon, authenticated;

create or replace function public.messages_forward_origin_guard() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
declare
  origin_keys text[] := array['forwarded_from_id', 'forwarded_from_name', 'forwarded_from_channel_id', 'forwarded_from_channel_title', 'forwarded_from_message_id'];
  source_id uuid;
  kept jsonb;
begin
  -- auth.uid() is the caller's in both cases; service-role writes are the backend's own.
  if auth.uid() is null then
    return new;
  end if;
  if tg_op = 'UPDATE' then
    if jsonb_typeof(new.metadata) is distinct from 'object' then
      return new;
    end if;
    select coalesce(jsonb_object_agg(o.key, o.value), '{}'::jsonb) into kept
      from jsonb_each(case when jsonb_typeof(old.metadata) = 'object' then old.metadata else '{}'::jsonb end) o
      where o.key = any(origin_keys);
    new.metadata := (new.metadata - origin_keys) || kept;
    return new;
  end if;
  if jsonb_typeof(new.metadata) is distinct from 'object' or not (new.metadata ?| origin_keys) then
    return new;
  end if;
  begin
    source_id := (new.metadata ->> 'forwarded_from_message_id')::uuid;
  exception when invalid_text_representation then
    source_id := null;
  end;
  new.metadata := (new.metadata - origin_keys) || public.message_forward_origin(source_id);
  if new.metadata = '{}'::jsonb then
    new.metadata := null;
  end if;
  return new;
end
$$;
revoke execute on function public.messages_forward_origin_guard() from public, anon, authenticated;

drop trigger if exists messages_forward_origin on public.messages;
create trigger messages_forward_origin before insert or update of metadata on public.messages
  for each row execute function public.messages_forward_origin_guard();
