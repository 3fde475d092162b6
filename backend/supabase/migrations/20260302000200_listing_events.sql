-- What viewers do on a listing's page. "log_ad_event" records a view, a chat click and a phone click once per
-- viewer, never for the listing's own seller; the clicks count in the listing's counters (its views count
-- through "product_views"), and a first phone click tells the seller. The seller's phone reaches signed-in
-- users while the seller has a published listing, for a bounded number of sellers a day.

-- One row per listing, viewer and kind of event; only the backend writes it, so each counts once.
create table if not exists public.goods_events (
  listing_id uuid not null references public.goods (id) on delete cascade,
  viewer_id uuid not null references public.profiles (id) on delete cascade,
  event_type text not null check (event_type in ('view', 'chat_click', 'phone_click')),
  created_at timestamptz not null default now(),
  primary key (listing_id, event_type, viewer_id)
);
alter table public.goods_events enable row level security;
revoke all on table public.goods_events from public, anon, authenticated;

-- A viewer's event on a listing they can see. Repeats, the seller's own events and listings the caller cannot
-- read change nothing. The first phone click of a viewer notifies the seller (unless the seller blocked them).
create or replace function public.log_ad_event(p_ad_id uuid, p_event_type text) returns void
  language plpgsql security definer set search_path = ''
  as $$
declare
  seller uuid;
  inserted integer;
begin
  if auth.uid() is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  if p_event_type is null or p_event_type not in ('view', 'chat_click', 'phone_click') then
    raise exception 'unknown event type' using errcode = '22023';
  end if;
  select g.user_id into seller from public.goods g
  where g.id = p_ad_id and ((g.moderation_status = 'approved' and g.is_active) or public.is_admin());
  if seller is null or seller = auth.uid() then
    return;
  end if;
  insert into public.goods_events (listing_id, viewer_id, event_type)
  values (p_ad_id, auth.uid(), p_event_type)
  on conflict do nothing;
  get diagnostics inserted = row_count;
  if inserted = 0 then
    return;
  end if;
  if p_event_type = 'chat_click' then
    update public.goods_event_counts set chat_clicks_count = chat_clicks_count + 1 where good_id = p_ad_id;
  elsif p_event_type = 'phone_click' then
    update public.goods_event_counts set phone_clicks_count = phone_clicks_count + 1 where good_id = p_ad_id;
  end if;
  if p_event_type = 'phone_click' and not public.notification_actor_blocked(seller, auth.uid()) then
    insert into public.notifications (user_id, actor_id, action_type, reference_id)
    values (seller, auth.uid(), 'phone_click', p_ad_id::text);
  end if;
end
$$;
revoke execute on function public.log_ad_event(uuid, text) from public, anon;
grant execute on function public.log_ad_event(uuid, text) to authenticated, service_role;

-- Sellers whose phone a caller was given outside the people the caller knows, per day.
create table if not exists public.seller_contact_usage (
  caller_id uuid not null references public.profiles (id) on delete cascade,
  seller_id uuid not null references public.profiles (id) on delete cascade,
  day date not null default current_date,
  primary key (caller_id, day, seller_id)
);
alter table public.seller_contact_usage enable row level security;
revoke all on table public.seller_contact_usage from public, anon, authenticated;

-- Phone and date of birth of one person for a caller who knows them, as before. Of anyone else only the phone,
-- and only when the person sells: has a published listing (publishing a listing offers its seller's phone to
-- buyers). Such phones go to at most 100 different sellers a caller a day; past that, and for anyone else, null.
create or replace function public.get_profile_contact(p_user_id uuid) returns jsonb
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  me uuid := auth.uid();
  phone text;
begin
  if me is null or p_user_id is null or not exists (select 1 from public.profiles p where p.id = p_user_id) then
    return null;
  end if;
  if public.viewer_knows_person(me, p_user_id) then
    return (select jsonb_build_object('id', p.id, 'phone', u.phone, 'date_of_birth', pp.date_of_birth)
            from public.profiles p
            left join auth.users u on u.id = p.id
            left join public.profile_private pp on pp.id = p.id
            where p.id = p_user_id);
  end if;
  if exists (select 1 from public.blocked_users b where b.blocker_id = p_user_id and b.blocked_id = me)
     or not exists (select 1 from public.goods g where g.user_id = p_user_id and g.moderation_status = 'approved' and g.is_active) then
    return null;
  end if;
  if not exists (select 1 from public.seller_contact_usage s
                 where s.caller_id = me and s.day = current_date and s.seller_id = p_user_id) then
    if (select count(*) from public.seller_contact_usage s where s.caller_id = me and s.day = current_date) >= 100 then
      return null;
    end if;
    insert into public.seller_contact_usage (caller_id, seller_id) values (me, p_user_id) on conflict do nothing;
  end if;
  select u.phone into phone from auth.users u where u.id = p_user_id;
  return jsonb_build_object('id', p_user_id, 'phone', phone);
end
$$;
revoke execute on function public.get_profile_contact(uuid) from public, anon;
grant execute on function public.get_profile_contact(uuid) to authenticated, service_role;
