-- The rest of a group's data: its pins, poll votes, bans, reports of messages and its invite token, and the
-- member's timed notification mute (apart from "muted_until", which is a moderator's posting restriction).
-- The invite token moves out of "group_chats": that row is readable by any signed-in user for a channel and
-- travels whole in row changes, while the token is for the group's members only.

create table if not exists public.group_invite_tokens (
  group_id uuid primary key references public.group_chats (id) on delete cascade,
  token text not null unique
);
alter table public.group_invite_tokens enable row level security;
revoke all on table public.group_invite_tokens from anon, authenticated;

do $$
begin
  if exists (select 1 from information_schema.columns
             where table_schema = 'public' and table_name = 'group_chats' and column_name = 'invite_token') then
    insert into public.group_invite_tokens (group_id, token)
      select g.id, g.invite_token from public.group_chats g where g.invite_token is not null and g.invite_token <> ''
      on conflict do nothing;
    alter table public.group_chats drop column invite_token;
  end if;
end
$$;

-- What a manager writes straight into the row is bounded here; the footer opens only web and phone links.
alter table public.group_chats drop constraint if exists group_chats_title_length;
alter table public.group_chats add constraint group_chats_title_length check (length(title) <= 128);
alter table public.group_chats drop constraint if exists group_chats_description_length;
alter table public.group_chats add constraint group_chats_description_length check (description is null or length(description) <= 1000);
alter table public.group_chats drop constraint if exists group_chats_watermark_ranges;
alter table public.group_chats add constraint group_chats_watermark_ranges
  check (watermark_position between 0 and 8 and watermark_opacity between 0 and 100);
alter table public.group_chats drop constraint if exists group_chats_slow_mode_range;
alter table public.group_chats add constraint group_chats_slow_mode_range check (slow_mode_seconds between 0 and 86400);
alter table public.group_chats drop constraint if exists group_chats_footer;
alter table public.group_chats add constraint group_chats_footer check (
  (post_footer_text is null or length(post_footer_text) <= 200)
  and (post_footer_url is null or (length(post_footer_url) <= 2048 and post_footer_url ~* '^(https?://|tel:)')));
alter table public.group_chats drop constraint if exists group_chats_image_urls;
alter table public.group_chats add constraint group_chats_image_urls check (
  length(avatar_url) <= 2048 and (header_url is null or length(header_url) <= 2048)
  and (watermark_url is null or length(watermark_url) <= 2048));

alter table public.group_members add column if not exists notifications_muted_until timestamptz;

create table if not exists public.group_pinned_messages (
  id uuid primary key default gen_random_uuid(),
  group_id uuid not null references public.group_chats (id) on delete cascade,
  message_id uuid not null,
  pinned_by_user_id uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default now(),
  constraint group_pinned_messages_message_id_fkey foreign key (message_id) references public.group_messages (id) on delete cascade,
  constraint group_pinned_messages_group_message unique (group_id, message_id)
);

create table if not exists public.group_poll_votes (
  message_id uuid not null references public.group_messages (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  option_id text not null,
  created_at timestamptz not null default now(),
  primary key (message_id, user_id)
);

create table if not exists public.group_bans (
  group_id uuid not null references public.group_chats (id) on delete cascade,
  user_id uuid not null,
  reason text,
  created_at timestamptz not null default now(),
  banned_by uuid,
  constraint group_bans_user_id_fkey foreign key (user_id) references public.profiles (id) on delete cascade,
  constraint group_bans_banned_by_fkey foreign key (banned_by) references public.profiles (id) on delete set null,
  primary key (group_id, user_id)
);

create table if not exists public.group_message_reports (
  id uuid primary key default gen_random_uuid(),
  group_id uuid not null references public.group_chats (id) on delete cascade,
  message_id uuid not null references public.group_messages (id) on delete cascade,
  reporter_id uuid not null references public.profiles (id) on delete cascade,
  reported_user_id uuid references public.profiles (id) on delete set null,
  reason text not null check (length(reason) between 1 and 1000),
  status text not null default 'open' check (status in ('open', 'resolved')),
  action text check (action in ('dismissed', 'kicked', 'muted', 'banned')),
  created_at timestamptz not null default now(),
  resolved_at timestamptz,
  resolved_by uuid references public.profiles (id) on delete set null,
  constraint group_message_reports_once unique (message_id, reporter_id)
);
create index if not exists group_message_reports_group_idx on public.group_message_reports (group_id, created_at desc);

-- Read marks of the feed's readers and the insert checks look messages up by these.
create index if not exists group_messages_sender_recent_idx on public.group_messages (group_id, sender_id, created_at desc);
create index if not exists group_messages_waiting_idx on public.group_messages (sender_id) where scheduled_at is not null;

alter table public.group_pinned_messages enable row level security;
alter table public.group_poll_votes enable row level security;
alter table public.group_bans enable row level security;
alter table public.group_message_reports enable row level security;
revoke all on table public.group_pinned_messages, public.group_poll_votes, public.group_bans, public.group_message_reports from anon;

alter table public.group_pinned_messages replica identity full;
alter table public.group_bans replica identity full;
alter table public.group_message_reports replica identity full;
do $$
declare
  t text;
begin
  foreach t in array array['group_pinned_messages', 'group_bans', 'group_message_reports'] loop
    if not exists (
      select 1 from pg_publication_tables where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = t
    ) then
      execute format('alter publication supabase_realtime add table public.%I', t);
    end if;
  end loop;
end
$$;
