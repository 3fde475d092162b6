-- Groups and channels: the group or channel itself, its members and its messages, with who may read
-- them. A group is seen by its members only; channels are public: any signed-in user may look at one
-- and read its posts. Changes come through the backend's procedures (none is open to clients here).

create table if not exists public.group_chats (
  id uuid primary key default gen_random_uuid(),
  kind text not null default 'group' check (kind in ('group', 'channel')),
  title text not null default '',
  avatar_url text not null default '',
  description text,
  header_url text,
  created_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default now(),
  only_admins_can_post boolean not null default false,
  invite_token text unique,
  invite_link_enabled boolean not null default true,
  permissions jsonb not null default '{}'::jsonb,
  slow_mode_seconds integer not null default 0,
  comments_enabled boolean not null default true,
  members_visible boolean not null default false,
  post_footer_text text,
  post_footer_url text,
  watermark_url text,
  watermark_position integer not null default 4,
  watermark_opacity integer not null default 60,
  publish_as_channel boolean not null default true
);
create index if not exists group_chats_channels_idx on public.group_chats (kind) where kind = 'channel';

create table if not exists public.group_members (
  group_id uuid not null references public.group_chats (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  role text not null default 'member' check (role in ('owner', 'admin', 'moderator', 'member')),
  joined_at timestamptz not null default now(),
  -- The member muted the group's notifications.
  is_muted boolean not null default false,
  -- Messages after this time (after joining, while it is unset) are unread for the member.
  last_read_at timestamptz,
  -- A moderator's posting restriction ends at this time.
  muted_until timestamptz,
  primary key (group_id, user_id)
);
create index if not exists group_members_user_idx on public.group_members (user_id);

create table if not exists public.group_messages (
  id uuid primary key default gen_random_uuid(),
  group_id uuid not null references public.group_chats (id) on delete cascade,
  sender_id uuid not null references public.profiles (id) on delete cascade,
  content text not null default '',
  media_type text,
  media_url text,
  metadata jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default now(),
  is_deleted boolean not null default false,
  client_key text,
  reactions jsonb not null default '{}'::jsonb,
  comments_count integer not null default 0,
  -- Until this time the message exists for its sender only.
  scheduled_at timestamptz,
  constraint group_messages_client_key_per_sender unique (sender_id, client_key)
);
create index if not exists group_messages_group_created_idx on public.group_messages (group_id, created_at desc);

-- The caller's membership, asked by the policies below without going through the members table's
-- own policy. It answers for the caller only: who belongs to a group is for its members to know.
create or replace function public.am_group_member(p_group_id uuid) returns boolean
  language sql stable security definer set search_path = ''
  as $$ select exists (select 1 from public.group_members m where m.group_id = p_group_id and m.user_id = auth.uid()) $$;
revoke execute on function public.am_group_member(uuid) from public, anon;
grant execute on function public.am_group_member(uuid) to authenticated, service_role;

create or replace function public.is_channel(p_group_id uuid) returns boolean
  language sql stable security definer set search_path = ''
  as $$ select exists (select 1 from public.group_chats g where g.id = p_group_id and g.kind = 'channel') $$;
revoke execute on function public.is_channel(uuid) from public, anon;
grant execute on function public.is_channel(uuid) to authenticated, service_role;

alter table public.group_chats enable row level security;
alter table public.group_members enable row level security;
alter table public.group_messages enable row level security;

drop policy if exists "members see their groups, everyone sees channels" on public.group_chats;
create policy "members see their groups, everyone sees channels" on public.group_chats
  for select to authenticated using (kind = 'channel' or public.am_group_member(id));

drop policy if exists "members see the members of their groups" on public.group_members;
create policy "members see the members of their groups" on public.group_members
  for select to authenticated using (user_id = auth.uid() or public.am_group_member(group_id));

drop policy if exists "members read their groups, everyone reads channels" on public.group_messages;
create policy "members read their groups, everyone reads channels" on public.group_messages
  for select to authenticated
  using (
    (public.am_group_member(group_id) or public.is_channel(group_id))
    and (scheduled_at is null or scheduled_at <= now() or sender_id = auth.uid())
  );

revoke all on table public.group_chats, public.group_members, public.group_messages from anon;

-- Row changes for the inbox and the group screens, with whole old rows (a pure read mark of a member
-- is told from other membership changes by comparing them).
alter table public.group_chats replica identity full;
alter table public.group_members replica identity full;
alter table public.group_messages replica identity full;
do $$
declare
  t text;
begin
  foreach t in array array['group_chats', 'group_members', 'group_messages'] loop
    if not exists (
      select 1 from pg_publication_tables where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = t
    ) then
      execute format('alter publication supabase_realtime add table public.%I', t);
    end if;
  end loop;
end
$$;
