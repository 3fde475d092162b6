-- Listings of the marketplace: the whole listing row, its counters, and the per-user marks on listings
-- (hidden, favourite, viewed). A client writes only its own rows and only the seller's content of a listing:
-- the server sets the author, the times, the moderation state, the VIP mark, the search column and every
-- counter. Other users see only approved, active listings; the author and the administrators see all.

alter table public.goods
  add column if not exists price integer not null default 0,
  add column if not exists category text not null default '',
  add column if not exists photo_urls text[] not null default '{}',
  add column if not exists video_urls text[] not null default '{}',
  add column if not exists city text not null default '',
  add column if not exists is_global boolean not null default false,
  add column if not exists condition text,
  add column if not exists is_vip boolean not null default false,
  add column if not exists updated_at timestamptz not null default now(),
  add column if not exists latitude double precision,
  add column if not exists longitude double precision,
  add column if not exists address text not null default '',
  add column if not exists attributes jsonb not null default '{}'::jsonb,
  add column if not exists is_active boolean not null default true,
  add column if not exists is_moderated boolean not null default false,
  add column if not exists moderation_reason text,
  add column if not exists client_key text,
  add column if not exists fts tsvector;

do $$
begin
  if not exists (select 1 from pg_constraint where conname = 'goods_price_range') then
    alter table public.goods add constraint goods_price_range check (price >= 0 and price <= 2000000000);
  end if;
  if not exists (select 1 from pg_constraint where conname = 'goods_moderation_status_known') then
    alter table public.goods add constraint goods_moderation_status_known
      check (moderation_status in ('pending', 'approved', 'rejected'));
  end if;
end
$$;

-- One insert per key and author: a repeated insert of the same key fails with 23505.
create unique index if not exists goods_client_key_per_author on public.goods (user_id, client_key);
create index if not exists goods_catalogue_city_idx on public.goods (country_code, city, is_vip desc, created_at desc, id)
  where is_active and moderation_status = 'approved';
create index if not exists goods_catalogue_global_idx on public.goods (is_vip desc, created_at desc, id)
  where is_active and moderation_status = 'approved' and is_global;
create index if not exists goods_category_idx on public.goods (category text_pattern_ops)
  where is_active and moderation_status = 'approved';
create index if not exists goods_fts_idx on public.goods using gin (fts);
create index if not exists goods_attributes_idx on public.goods using gin (attributes jsonb_path_ops);
create index if not exists goods_author_idx on public.goods (user_id, created_at desc);

-- The text the catalogue searches: title and description, in Russian word forms.
create or replace function public.goods_search_text(p_title text, p_description text) returns tsvector
  language sql immutable set search_path = ''
  as $$
    select setweight(to_tsvector('pg_catalog.russian', coalesce(p_title, '')), 'A')
      || setweight(to_tsvector('pg_catalog.russian', left(coalesce(p_description, ''), 4000)), 'B')
  $$;

-- A media list as a client may store it: non-empty texts of at most 2048 characters, at most p_max of them.
create or replace function public.goods_clean_urls(p_urls text[], p_max integer) returns text[]
  language sql immutable set search_path = ''
  as $$
    select coalesce(array_agg(u order by o), '{}')
    from (
      select u, row_number() over (order by o) as o
      from (select trim(u) as u, o from unnest(coalesce(p_urls, '{}')) with ordinality as t (u, o)) s
      where u <> '' and length(u) <= 2048
    ) s
    where o <= p_max
  $$;

-- The seller's content, checked the same way on insert and edit: sizes capped, the country normalised
-- (dropped when it is not two letters), the condition one of the two known texts.
create or replace function public.goods_clean_content(r public.goods) returns public.goods
  language plpgsql immutable set search_path = ''
  as $$
begin
  if length(coalesce(r.title, '')) > 300 or length(coalesce(r.description, '')) > 10000
     or length(coalesce(r.category, '')) > 300 or length(coalesce(r.city, '')) > 120
     or length(coalesce(r.address, '')) > 500 then
    raise exception 'a listing text is too long' using errcode = '22023';
  end if;
  if r.attributes is null or jsonb_typeof(r.attributes) <> 'object' then
    r.attributes := '{}'::jsonb;
  end if;
  if length(r.attributes::text) > 8192 then
    raise exception 'too many attributes' using errcode = '22023';
  end if;
  r.title := coalesce(r.title, '');
  r.description := coalesce(r.description, '');
  r.category := trim(coalesce(r.category, ''));
  r.city := trim(coalesce(r.city, ''));
  r.address := coalesce(r.address, '');
  r.photo_urls := public.goods_clean_urls(r.photo_urls, 20);
  r.video_urls := public.goods_clean_urls(r.video_urls, 5);
  r.country_code := case when upper(trim(coalesce(r.country_code, ''))) ~ '^[A-Z]{2}$' then upper(trim(r.country_code)) end;
  if r.condition is not null and r.condition not in ('Новое', 'Б/У') then
    r.condition := null;
  end if;
  if r.latitude is not null and (r.latitude < -90 or r.latitude > 90) then
    r.latitude := null;
  end if;
  if r.longitude is not null and (r.longitude < -180 or r.longitude > 180) then
    r.longitude := null;
  end if;
  return r;
end
$$;

-- Whether the seller's content of a listing differs between two versions of its row.
create or replace function public.goods_content_changed(a public.goods, b public.goods) returns boolean
  language sql immutable set search_path = ''
  as $$
    select (a.title, a.price, a.description, a.category, a.photo_urls, a.video_urls, a.city, a.country_code,
            a.is_global, a.condition, a.latitude, a.longitude, a.address, a.attributes)
      is distinct from
           (b.title, b.price, b.description, b.category, b.photo_urls, b.video_urls, b.city, b.country_code,
            b.is_global, b.condition, b.latitude, b.longitude, b.address, b.attributes)
  $$;

-- The guards act on the statements of clients (roles anon and authenticated); the server's own writes
-- (procedures running as their owner, moderation, the seeds, the service role) pass unchanged but for the
-- search column and the edit time, which the server always keeps.
create or replace function public.goods_before_write() returns trigger
  language plpgsql security invoker set search_path = ''
  as $$
begin
  if current_user in ('anon', 'authenticated') then
    if tg_op = 'INSERT' then
      if (select count(*) from public.goods g where g.user_id = new.user_id and g.created_at > now() - interval '1 hour') >= 60
         or (select count(*) from public.goods g where g.user_id = new.user_id) >= 1000 then
        raise exception 'listing rate limit reached' using errcode = '42501';
      end if;
      new := public.goods_clean_content(new);
      new.id := gen_random_uuid();
      new.moderation_status := case when public.is_admin() then 'approved' else 'pending' end;
      new.is_moderated := false;
      new.moderation_reason := null;
      new.rejection_reason := null;
      new.is_vip := false;
      new.is_active := true;
      new.created_at := now();
    else
      new := public.goods_clean_content(new);
      new.id := old.id;
      new.user_id := old.user_id;
      new.client_key := old.client_key;
      new.created_at := old.created_at;
      new.is_vip := old.is_vip;
      new.is_moderated := old.is_moderated;
      new.moderation_status := old.moderation_status;
      new.moderation_reason := old.moderation_reason;
      new.rejection_reason := old.rejection_reason;
      -- An edit of what buyers see goes back to the moderators (the author's own administrators excepted).
      if public.goods_content_changed(old, new) and not public.is_admin() then
        new.moderation_status := 'pending';
        new.is_moderated := false;
        new.moderation_reason := null;
        new.rejection_reason := null;
      end if;
    end if;
  end if;
  if tg_op = 'INSERT' or public.goods_content_changed(old, new) or new.fts is null then
    new.fts := public.goods_search_text(new.title, new.description);
  end if;
  if tg_op = 'INSERT' then
    new.updated_at := coalesce(new.created_at, now());
  elsif current_user in ('anon', 'authenticated') or new.updated_at is not distinct from old.updated_at then
    new.updated_at := now();
  end if;
  return new;
end
$$;
drop trigger if exists goods_before_write on public.goods;
create trigger goods_before_write before insert or update on public.goods
  for each row execute function public.goods_before_write();

update public.goods set fts = public.goods_search_text(title, description) where fts is null;

-- Who sees a listing: everyone signed in sees approved, active ones; the author and the administrators see
-- every one (the author's own listings by state, the moderators' queue). Realtime row changes pass the same
-- rule per subscriber, so a pending listing never reaches another user's catalogue.
drop policy if exists "approved goods, own goods, all for administrators" on public.goods;
drop policy if exists "published goods, own goods, all for administrators" on public.goods;
create policy "published goods, own goods, all for administrators" on public.goods
  for select to authenticated
  using ((moderation_status = 'approved' and is_active) or user_id = auth.uid() or public.is_admin());
drop policy if exists "sellers add their own goods" on public.goods;
create policy "sellers add their own goods" on public.goods
  for insert to authenticated with check (user_id = auth.uid());
drop policy if exists "sellers edit their own goods" on public.goods;
create policy "sellers edit their own goods" on public.goods
  for update to authenticated using (user_id = auth.uid()) with check (user_id = auth.uid());
drop policy if exists "sellers and administrators delete goods" on public.goods;
create policy "sellers and administrators delete goods" on public.goods
  for delete to authenticated using (user_id = auth.uid() or public.is_admin());

revoke insert, update on public.goods from authenticated;
grant select, delete on public.goods to authenticated;
grant insert (user_id, title, price, description, category, photo_urls, video_urls, city, country_code, is_global,
              condition, latitude, longitude, address, attributes, client_key)
  on public.goods to authenticated;
grant update (title, price, description, category, photo_urls, video_urls, city, country_code, is_global,
              condition, latitude, longitude, address, attributes, is_active, updated_at)
  on public.goods to authenticated;

-- Counters of a listing, kept by the server alone; its seller and the administrators read them (embedded
-- in the seller's own listings).
create table if not exists public.goods_event_counts (
  good_id uuid primary key references public.goods (id) on delete cascade,
  views_count integer not null default 0,
  phone_clicks_count integer not null default 0,
  chat_clicks_count integer not null default 0
);
alter table public.goods_event_counts enable row level security;
drop policy if exists "sellers and administrators read listing counters" on public.goods_event_counts;
create policy "sellers and administrators read listing counters" on public.goods_event_counts
  for select to authenticated
  using (public.is_admin() or exists (select 1 from public.goods g where g.id = good_id and g.user_id = auth.uid()));
revoke insert, update, delete on public.goods_event_counts from anon, authenticated;
grant select on public.goods_event_counts to authenticated;

create or replace function public.goods_after_insert_counts() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
begin
  insert into public.goods_event_counts (good_id) values (new.id) on conflict do nothing;
  return new;
end
$$;
drop trigger if exists goods_after_insert_counts on public.goods;
create trigger goods_after_insert_counts after insert on public.goods
  for each row execute function public.goods_after_insert_counts();
insert into public.goods_event_counts (good_id) select id from public.goods on conflict do nothing;

-- Listings a user hid from the catalogue (at most 5,000 per user; the catalogue procedures leave them out).
create table if not exists public.hidden_goods (
  user_id uuid not null references public.profiles (id) on delete cascade,
  product_id uuid not null references public.goods (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (user_id, product_id)
);
alter table public.hidden_goods enable row level security;
drop policy if exists "own hidden goods" on public.hidden_goods;
create policy "own hidden goods" on public.hidden_goods
  for all to authenticated using (user_id = auth.uid()) with check (user_id = auth.uid());
grant select, delete on public.hidden_goods to authenticated;
grant insert (user_id, product_id) on public.hidden_goods to authenticated;

-- The listings a user saved (at most 2,000 per user); the pair is unique, so a second insert gives 23505.
create table if not exists public.favorite_goods (
  user_id uuid not null references public.profiles (id) on delete cascade,
  good_id uuid not null references public.goods (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (user_id, good_id)
);
create index if not exists favorite_goods_good_idx on public.favorite_goods (good_id);
alter table public.favorite_goods enable row level security;
drop policy if exists "own favourite goods" on public.favorite_goods;
create policy "own favourite goods" on public.favorite_goods
  for all to authenticated using (user_id = auth.uid()) with check (user_id = auth.uid());
grant select, delete on public.favorite_goods to authenticated;
grant insert (user_id, good_id) on public.favorite_goods to authenticated;

-- The listings a user opened, one row per listing with the latest time (the server's); the personal feed
-- reads the categories from here. Kept to the user's latest 1,000.
create table if not exists public.product_views (
  user_id uuid not null references public.profiles (id) on delete cascade,
  product_id uuid not null references public.goods (id) on delete cascade,
  category text not null default '',
  category_path text not null default '',
  viewed_at timestamptz not null default now(),
  primary key (user_id, product_id)
);
create index if not exists product_views_recent_idx on public.product_views (user_id, viewed_at desc);
alter table public.product_views enable row level security;
drop policy if exists "own product views" on public.product_views;
create policy "own product views" on public.product_views
  for all to authenticated using (user_id = auth.uid()) with check (user_id = auth.uid());
grant select, delete on public.product_views to authenticated;
grant insert (user_id, product_id, category, category_path, viewed_at) on public.product_views to authenticated;
grant update (category, category_path, viewed_at) on public.product_views to authenticated;

-- Marks a client adds: the time is the server's, the texts are capped, a user's own listing is never a view,
-- and each list a user grows has its cap.
create or replace function public.goods_marks_before_insert() returns trigger
  language plpgsql security invoker set search_path = ''
  as $$
declare
  cap integer;
  held integer;
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  new.created_at := now();
  if tg_table_name = 'hidden_goods' then
    cap := 5000;
    select count(*) into held from public.hidden_goods h where h.user_id = new.user_id;
  else
    cap := 2000;
    select count(*) into held from public.favorite_goods f where f.user_id = new.user_id;
  end if;
  if held >= cap then
    raise exception 'too many marked listings' using errcode = '42501';
  end if;
  return new;
end
$$;
drop trigger if exists hidden_goods_before_insert on public.hidden_goods;
create trigger hidden_goods_before_insert before insert on public.hidden_goods
  for each row execute function public.goods_marks_before_insert();
drop trigger if exists favorite_goods_before_insert on public.favorite_goods;
create trigger favorite_goods_before_insert before insert on public.favorite_goods
  for each row execute function public.goods_marks_before_insert();

create or replace function public.product_views_before_write() returns trigger
  language plpgsql security invoker set search_path = ''
  as $$
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if tg_op = 'UPDATE' then
    new.user_id := old.user_id;
    new.product_id := old.product_id;
  elsif exists (select 1 from public.goods g where g.id = new.product_id and g.user_id = new.user_id) then
    raise exception 'a seller does not view their own listing' using errcode = '42501';
  end if;
  new.category := left(coalesce(new.category, ''), 300);
  new.category_path := left(coalesce(new.category_path, ''), 300);
  new.viewed_at := now();
  return new;
end
$$;
drop trigger if exists product_views_before_write on public.product_views;
create trigger product_views_before_write before insert or update on public.product_views
  for each row execute function public.product_views_before_write();

-- A first view of a listing counts once in its counters; the user's history keeps its latest 1,000.
create or replace function public.product_views_after_insert() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
begin
  update public.goods_event_counts set views_count = views_count + 1 where good_id = new.product_id;
  delete from public.product_views v
    where v.user_id = new.user_id
      and v.product_id in (
        select o.product_id from public.product_views o where o.user_id = new.user_id
        order by o.viewed_at desc, o.product_id offset 1000
      );
  return new;
end
$$;
drop trigger if exists product_views_after_insert on public.product_views;
create trigger product_views_after_insert after insert on public.product_views
  for each row execute function public.product_views_after_insert();
