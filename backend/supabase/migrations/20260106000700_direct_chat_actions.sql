-- What a participant does to the messages of a direct chat beyond sending them: pins (each user's own),
-- ticks of a task list, reactions, read marks, deletes for one side or for everyone, cancelling a
-- scheduled message, and the release of scheduled messages when their time comes. Every procedure takes
-- the acting user from the session (auth.uid()), never from a parameter.

-- ---- pins ----

create table if not exists public.pinned_messages (
  id uuid primary key default gen_random_uuid(),
  chat_id text not null,
  message_id uuid not null references public.messages (id) on delete cascade,
  user_id uuid not null,
  created_at timestamptz not null default now(),
  constraint pinned_messages_one_per_user unique (user_id, message_id)
);
create index if not exists pinned_messages_chat_user_idx on public.pinned_messages (chat_id, user_id);

alter table public.pinned_messages enable row level security;

-- A pin belongs to one user: only they see it and only they remove it. Pins are created by pin_message.
drop policy if exists "users read their own pins" on public.pinned_messages;
create policy "users read their own pins" on public.pinned_messages
  for select to authenticated using (user_id = auth.uid());

drop policy if exists "users remove their own pins" on public.pinned_messages;
create policy "users remove their own pins" on public.pinned_messages
  for delete to authenticated using (user_id = auth.uid());

revoke all on table public.pinned_messages from anon;
grant select, delete on table public.pinned_messages to authenticated;

-- The caller's message row when the caller takes part in its chat and may see it now, else nothing.
create or replace function public.visible_direct_message(p_message_id uuid) returns public.messages
  language sql stable security definer set search_path = ''
  as $$
    select m.* from public.messages m
    where m.id = p_message_id and auth.uid() is not null and public.direct_message_visible_to(m, auth.uid())
  $$;
revoke execute on function public.visible_direct_message(uuid) from public, anon, authenticated;

-- Pins a message of the chat for the caller and, with p_for_peer, for the other participant as well.
-- Pinning what is already pinned changes nothing.
create or replace function public.pin_message(p_chat_id text, p_message_id uuid, p_for_peer boolean default false)
  returns void
  language plpgsql security definer set search_path = ''
  as $$
declare
  me uuid := auth.uid();
  m public.messages;
  peer uuid;
begin
  if me is null then
    raise exception 'NOT_AUTHENTICATED' using errcode = '42501';
  end if;
  m := public.visible_direct_message(p_message_id);
  if m.id is null or m.chat_id <> p_chat_id then
    raise exception 'message not found in this chat' using errcode = 'P0002';
  end if;
  insert into public.pinned_messages (chat_id, message_id, user_id) values (p_chat_id, p_message_id, me)
    on conflict (user_id, message_id) do nothing;
  peer := case when m.sender_id = me then m.receiver_id else m.sender_id end;
  if coalesce(p_for_peer, false) and peer <> me and peer <> '00000000-0000-0000-0000-000000000000'::uuid then
    insert into public.pinned_messages (chat_id, message_id, user_id) values (p_chat_id, p_message_id, peer)
      on conflict (user_id, message_id) do nothing;
  end if;
end
$$;
revoke execute on function public.pin_message(text, uuid, boolean) from public, anon;
grant execute on function public.pin_message(text, uuid, boolean) to authenticated;

-- ---- task lists ----

-- Sets one task of a task-list message to the wanted state (a replay changes nothing) and recomputes the
-- list's status in the same statement, so two people ticking at once never lose a tick.
create or replace function public.toggle_task_list_item(p_message_id uuid, p_task_id text, p_is_done boolean)
  returns jsonb
  language plpgsql security definer set search_path = ''
  as $$
declare
  me uuid := auth.uid();
  m public.messages;
  tasks jsonb;
  all_done boolean;
  result jsonb;
begin
  if me is null then
    raise exception 'NOT_AUTHENTICATED' using errcode = '42501';
  end if;
  m := public.visible_direct_message(p_message_id);
  if m.id is null then
    raise exception 'message not found' using errcode = 'P0002';
  end if;
  select * into m from public.messages where id = p_message_id for update;
  if jsonb_typeof(m.metadata -> 'tasks') is distinct from 'array' then
    raise exception 'not a task list' using errcode = '22023';
  end if;
  if not exists (select 1 from jsonb_array_elements(m.metadata -> 'tasks') t where t ->> 'id' = p_task_id) then
    raise exception 'task not found' using errcode = 'P0002';
  end if;
  select coalesce(jsonb_agg(case when t ->> 'id' = p_task_id
                                 then jsonb_set(t, '{is_done}', to_jsonb(coalesce(p_is_done, false)))
                                 else t end order by ord), '[]'::jsonb)
    into tasks
    from jsonb_array_elements(m.metadata -> 'tasks') with ordinality as e(t, ord);
  select jsonb_array_length(tasks) > 0 and bool_and(coalesce((t ->> 'is_done')::boolean, false))
    into all_done from jsonb_array_elements(tasks) t;
  result := jsonb_set(m.metadata, '{tasks}', tasks);
  if all_done then
    result := result || jsonb_build_object('status', 'completed', 'completed_by', me::text);
  else
    result := (result - 'completed_by') || jsonb_build_object('status', 'active');
  end if;
  update public.messages set metadata = result where id = p_message_id;
  return result;
end
$$;
revoke execute on function public.toggle_task_list_item(uuid, text, boolean) from public, anon;
grant execute on function public.toggle_task_list_item(uuid, text, boolean) to authenticated;

-- ---- reactions ----

-- One reaction per user: the same emoji again takes it back, another replaces it. p_user_id is accepted
-- for the callers that send it and ignored: the reacting user is always the caller.
create or replace function public.toggle_message_reaction(p_message_id uuid, p_user_id uuid default null, p_emoji text default null)
  returns void
  language plpgsql security definer set search_path = ''
  as $$
declare
  me uuid := auth.uid();
  m public.messages;
begin
  if me is null then
    raise exception 'NOT_AUTHENTICATED' using errcode = '42501';
  end if;
  if p_emoji is null or length(p_emoji) = 0 or length(p_emoji) > 16 then
    raise exception 'a reaction is one emoji' using errcode = '22023';
  end if;
  m := public.visible_direct_message(p_message_id);
  if m.id is null then
    raise exception 'message not found' using errcode = 'P0002';
  end if;
  update public.messages
    set reactions = case when reactions ->> me::text = p_emoji then reactions - me::text
                         else reactions || jsonb_build_object(me::text, p_emoji) end
    where id = p_message_id;
end
$$;
revoke execute on function public.toggle_message_reaction(uuid, uuid, text) from public, anon;
grant execute on function public.toggle_message_reaction(uuid, uuid, text) to authenticated;

-- ---- read marks ----

-- Marks a received message unread again, so the chat counts it.
create or replace function public.mark_message_unread(p_message_id uuid) returns boolean
  language plpgsql security definer set search_path = ''
  as $$
declare
  m public.messages := public.visible_direct_message(p_message_id);
begin
  if m.id is null or m.receiver_id <> auth.uid() or m.sender_id = auth.uid() then
    return false;
  end if;
  update public.messages set is_read = false where id = p_message_id;
  return true;
end
$$;
revoke execute on function public.mark_message_unread(uuid) from public, anon;
grant execute on function public.mark_message_unread(uuid) to authenticated;

-- ---- deletes ----

-- Hides a message on the caller's side only: the sender's or the receiver's flag by the caller's role.
create or replace function public.delete_message_for_me(p_message_id uuid) returns boolean
  language plpgsql security definer set search_path = ''
  as $$
declare
  me uuid := auth.uid();
  m public.messages := public.visible_direct_message(p_message_id);
begin
  if m.id is null then
    return false;
  end if;
  if m.sender_id = me then
    update public.messages set deleted_by_sender = true where id = p_message_id;
  end if;
  if m.receiver_id = me then
    update public.messages set deleted_by_receiver = true where id = p_message_id;
  end if;
  return true;
end
$$;
revoke execute on function public.delete_message_for_me(uuid) from public, anon;
grant execute on function public.delete_message_for_me(uuid) to authenticated;

-- Deletes the caller's own messages for everyone; the other side's messages among the ids are only
-- hidden for the caller. Nobody deletes someone else's message for everyone.
create or replace function public.delete_chat_messages_for_everyone(p_message_ids uuid[]) returns boolean
  language plpgsql security definer set search_path = ''
  as $$
declare
  me uuid := auth.uid();
begin
  if me is null then
    raise exception 'NOT_AUTHENTICATED' using errcode = '42501';
  end if;
  update public.messages set is_deleted = true
    where id = any(p_message_ids) and sender_id = me;
  update public.messages set deleted_by_receiver = true
    where id = any(p_message_ids) and receiver_id = me and sender_id <> me;
  return true;
end
$$;
revoke execute on function public.delete_chat_messages_for_everyone(uuid[]) from public, anon;
grant execute on function public.delete_chat_messages_for_everyone(uuid[]) to authenticated;

create or replace function public.delete_message_for_all(p_message_id uuid) returns boolean
  language plpgsql security definer set search_path = ''
  as $$
begin
  update public.messages set is_deleted = true where id = p_message_id and sender_id = auth.uid();
  return found;
end
$$;
revoke execute on function public.delete_message_for_all(uuid) from public, anon;
grant execute on function public.delete_message_for_all(uuid) to authenticated;

-- ---- scheduled messages ----

-- Cancels the caller's own message while it still waits for its time.
create or replace function public.cancel_scheduled_message(p_id uuid) returns boolean
  language plpgsql security definer set search_path = ''
  as $$
begin
  delete from public.messages
    where id = p_id and sender_id = auth.uid() and scheduled_at is not null and scheduled_at > now();
  return found;
end
$$;
revoke execute on function public.cancel_scheduled_message(uuid) from public, anon;
grant execute on function public.cancel_scheduled_message(uuid) to authenticated;

-- Releases every scheduled message whose time has come: it takes its release time as its sending time
-- (so it sorts where the receiver first sees it) and stops being scheduled. The change reaches both
-- sides' change feeds. Run by the backend's scheduler, never by clients.
create or replace function public.release_due_scheduled_messages() returns integer
  language plpgsql security definer set search_path = ''
  as $$
declare
  released integer;
begin
  update public.messages set created_at = scheduled_at, scheduled_at = null
    where scheduled_at is not null and scheduled_at <= now() and not is_deleted;
  get diagnostics released = row_count;
  return released;
end
$$;
revoke execute on function public.release_due_scheduled_messages() from public, anon, authenticated;

-- A hosted project runs the release every minute through pg_cron when the extension is there.
do $cron$
begin
  if exists (select 1 from pg_extension where extname = 'pg_cron') then
    perform cron.schedule('release-due-scheduled-messages', '* * * * *', 'select public.release_due_scheduled_messages()');
  end if;
end
$cron$;
