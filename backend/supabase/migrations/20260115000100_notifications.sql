-- The notification centre: one row per thing another user did to a user (a follow, a mention in a group, ...).
-- Rows come only from the backend (the triggers below, or the service role); a user reads their own rows and
-- marks them read through the two procedures, which set nothing but the read mark. Each user keeps at most the
-- newest 200 rows. The notification preferences of a profile stay a small JSON object.

create table if not exists public.notifications (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  actor_id uuid references public.profiles (id) on delete cascade,
  action_type text not null check (char_length(action_type) between 1 and 40),
  reference_id text check (reference_id is null or char_length(reference_id) <= 100),
  is_read boolean not null default false,
  created_at timestamptz not null default now()
);
create index if not exists notifications_user_created_idx on public.notifications (user_id, created_at desc);
create index if not exists notifications_user_unread_idx on public.notifications (user_id, action_type) where not is_read;

alter table public.notifications enable row level security;
revoke all on table public.notifications from public, anon, authenticated;
grant select on table public.notifications to authenticated;

drop policy if exists notifications_select_own on public.notifications;
create policy notifications_select_own on public.notifications
  for select to authenticated
  using (user_id = auth.uid());

do $$
begin
  if not exists (
    select 1 from pg_publication_tables
    where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = 'notifications'
  ) then
    alter publication supabase_realtime add table public.notifications;
  end if;
end
$$;

-- The newest 200 rows of the recipient stay; older ones go as new ones come.
create or replace function public.notifications_keep_newest() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
begin
  delete from public.notifications n
  where n.id in (
    select o.id from public.notifications o
    where o.user_id = new.user_id
    order by o.created_at desc, o.id desc
    offset 200
  );
  return null;
end
$$;
revoke execute on function public.notifications_keep_newest() from public, anon, authenticated;

drop trigger if exists notifications_keep_newest on public.notifications;
create trigger notifications_keep_newest after insert on public.notifications
  for each row execute function public.notifications_keep_newest();

-- Whether the recipient blocked the actor: such a person's actions notify nobody.
create or replace function public.notification_actor_blocked(p_user uuid, p_actor uuid) returns boolean
  language sql stable security definer set search_path = ''
  as $$ select exists (select 1 from public.blocked_users b where b.blocker_id = p_user and b.blocked_id = p_actor) $$;
revoke execute on function public.notification_actor_blocked(uuid, uuid) from public, anon, authenticated;

-- A new follower notifies the person followed; following again replaces the earlier row, so unfollowing and
-- following back does not pile rows up. Rewriting an existing pair (an upsert) is no new follow.
create or replace function public.notify_on_follow() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
begin
  if public.notification_actor_blocked(new.following_id, new.follower_id) then
    return null;
  end if;
  delete from public.notifications n
  where n.user_id = new.following_id and n.actor_id = new.follower_id and n.action_type = 'follow';
  insert into public.notifications (user_id, actor_id, action_type)
  values (new.following_id, new.follower_id, 'follow');
  return null;
end
$$;
revoke execute on function public.notify_on_follow() from public, anon, authenticated;

drop trigger if exists notify_on_follow on public.follows;
create trigger notify_on_follow after insert on public.follows
  for each row execute function public.notify_on_follow();

-- A group message that mentions members ("metadata"."mentions": their ids) notifies each of them but the
-- sender, once per message, the first 50 ids only. A scheduled message notifies nobody before its time.
create or replace function public.notify_on_group_mention() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
begin
  if coalesce(jsonb_typeof(new.metadata -> 'mentions'), '') <> 'array' or new.is_deleted
     or (new.scheduled_at is not null and new.scheduled_at > now()) then
    return null;
  end if;
  insert into public.notifications (user_id, actor_id, action_type, reference_id)
  select distinct m.user_id, new.sender_id, 'mention', new.id::text
  from (
    select t.e #>> '{}' as mentioned
    from jsonb_array_elements(new.metadata -> 'mentions') with ordinality as t (e, i)
    where jsonb_typeof(t.e) = 'string'
    order by t.i
    limit 50
  ) ids
  join public.group_members m
    on m.group_id = new.group_id
   and m.user_id::text = lower(ids.mentioned)
  where m.user_id <> new.sender_id
    and not public.notification_actor_blocked(m.user_id, new.sender_id);
  return null;
end
$$;
revoke execute on function public.notify_on_group_mention() from public, anon, authenticated;

drop trigger if exists notify_on_group_mention on public.group_messages;
create trigger notify_on_group_mention after insert on public.group_messages
  for each row execute function public.notify_on_group_mention();

-- The caller's read marks: one row, or every unread row of the given kinds (null or empty: every kind).
-- They answer how many rows changed.
create or replace function public.mark_notification_read(p_id uuid) returns integer
  language plpgsql security definer set search_path = ''
  as $$
declare
  changed integer;
begin
  update public.notifications n set is_read = true
  where n.id = p_id and n.user_id = auth.uid() and not n.is_read;
  get diagnostics changed = row_count;
  return changed;
end
$$;
revoke execute on function public.mark_notification_read(uuid) from public, anon;
grant execute on function public.mark_notification_read(uuid) to authenticated;

create or replace function public.mark_notifications_read(p_action_types text[] default null) returns integer
  language plpgsql security definer set search_path = ''
  as $$
declare
  changed integer;
begin
  update public.notifications n set is_read = true
  where n.user_id = auth.uid() and not n.is_read
    and (p_action_types is null or cardinality(p_action_types) = 0 or n.action_type = any (p_action_types));
  get diagnostics changed = row_count;
  return changed;
end
$$;
revoke execute on function public.mark_notifications_read(text[]) from public, anon;
grant execute on function public.mark_notifications_read(text[]) to authenticated;

-- The notification preferences: a JSON object of a few switches, never a store of anything else (checked for
-- every write from now on; rows written before are left as they are).
do $$
begin
  if not exists (select 1 from pg_constraint where conname = 'profiles_notification_preferences_shape') then
    alter table public.profiles add constraint profiles_notification_preferences_shape
      check (jsonb_typeof(notification_preferences) = 'object' and octet_length(notification_preferences::text) <= 1024) not valid;
  end if;
end
$$;
