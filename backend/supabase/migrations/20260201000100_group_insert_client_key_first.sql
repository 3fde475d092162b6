-- A group message's insert first asks whether the sender already stored a message under the same client
-- key: a retried insert whose first answer was lost is answered as a duplicate (the client then reads the
-- stored row), not refused by the slow mode its own first insert started or by a ban that came since. A
-- slow mode's refusal names the seconds until the sender's window passes, so a queued message waits for it.

-- Whether the caller stored a message under this client key (security definer: a sender who has left or
-- was banned can no longer read the group, but still learns that their own message is stored).
create or replace function public.group_client_key_stored(p_client_key text) returns boolean
  language sql stable security definer set search_path = ''
  as $$
    select p_client_key is not null and exists (
      select 1 from public.group_messages x where x.sender_id = auth.uid() and x.client_key = p_client_key
    )
  $$;

-- The whole seconds until the caller, a member, may post in the group again under its slow mode (at least 1;
-- null for anyone else).
create or replace function public.group_slow_mode_wait(p_group_id uuid) returns integer
  language sql stable security definer set search_path = ''
  as $$
    select greatest(1, ceil(extract(epoch from (
      (select max(x.created_at) from public.group_messages x where x.group_id = p_group_id and x.sender_id = auth.uid())
      + make_interval(secs => g.slow_mode_seconds) - now()
    )))::integer)
    from public.group_chats g
    where g.id = p_group_id
      and exists (select 1 from public.group_members m where m.group_id = p_group_id and m.user_id = auth.uid())
  $$;

revoke all on function public.group_client_key_stored(text) from public, anon;
revoke all on function public.group_slow_mode_wait(uuid) from public, anon;
grant execute on function public.group_client_key_stored(text) to authenticated;
grant execute on function public.group_slow_mode_wait(uuid) to authenticated;

create or replace function public.group_messages_guard_insert() returns trigger
  language plpgsql set search_path = ''
  as $$
declare
  refusal text;
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  -- The insert policy has made sure the sender is the caller.
  if new.client_key is not null and public.group_client_key_stored(new.client_key) then
    raise exception 'duplicate key value violates unique constraint "group_messages_client_key_per_sender"'
      using errcode = '23505';
  end if;
  refusal := public.group_post_refusal(new.group_id, new.media_type, new.content, false);
  if refusal = 'SLOW_MODE' then
    raise exception 'SLOW_MODE' using errcode = '42501',
      detail = format('retry after %s seconds', coalesce(public.group_slow_mode_wait(new.group_id), 1));
  end if;
  if refusal is not null then
    raise exception '%', refusal using errcode = '42501';
  end if;
  new.metadata := coalesce(new.metadata, '{}'::jsonb);
  if jsonb_typeof(new.metadata) <> 'object' then
    new.metadata := '{}'::jsonb;
  end if;
  if new.media_type = 'poll' then
    new.metadata := public.group_poll_fresh(new.metadata);
  end if;
  perform public.group_messages_check_limits(new);
  new.created_at := now();
  new.is_deleted := false;
  new.reactions := '{}'::jsonb;
  new.comments_count := 0;
  if new.scheduled_at is not null and new.scheduled_at <= now() then
    new.scheduled_at := null;
  end if;
  if new.scheduled_at is not null and (
    select count(*) from public.group_messages x
    where x.sender_id = new.sender_id and x.scheduled_at is not null and not x.is_deleted) >= 100 then
    raise exception 'too many scheduled messages' using errcode = '54000', detail = 'At most 100 messages wait for their time';
  end if;
  return new;
end
$$;
