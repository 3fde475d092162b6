-- The city map's organisations and their reviews. "map_points" gains the columns of an organisation; the
-- backend alone decides "moderation_status" (an ordinary user's new or edited organisation waits for
-- review, an administrator's is published at once) and keeps "average_rating" and "reviews_count" equal to
-- the mean and count of "business_reviews". Only the owner (or an administrator) edits or deletes a row.

alter table public.map_points
  add column if not exists category text not null default '' check (char_length(category) <= 60),
  add column if not exists latitude double precision check (latitude between -90 and 90),
  add column if not exists longitude double precision check (longitude between -180 and 180),
  add column if not exists photo_url text not null default '' check (char_length(photo_url) <= 2000),
  add column if not exists photo_urls text[] not null default '{}'
    check (cardinality(photo_urls) <= 5 and char_length(array_to_string(photo_urls, '')) <= 10000),
  add column if not exists city text not null default '' check (char_length(city) <= 120),
  add column if not exists country_code text check (country_code ~ '^[A-Z]{2}$'),
  add column if not exists is_global boolean not null default false,
  add column if not exists phone text not null default '' check (char_length(phone) <= 40),
  add column if not exists address text not null default '' check (char_length(address) <= 300),
  add column if not exists website text not null default '' check (char_length(website) <= 300),
  add column if not exists schedule text not null default '' check (char_length(schedule) <= 300),
  add column if not exists business_hours jsonb
    check (business_hours is null or (jsonb_typeof(business_hours) = 'object' and octet_length(business_hours::text) <= 2000)),
  add column if not exists average_rating double precision not null default 0,
  add column if not exists reviews_count integer not null default 0,
  add column if not exists client_key text check (char_length(client_key) <= 64),
  add column if not exists updated_at timestamptz not null default now();

alter table public.map_points
  add constraint map_points_name_length check (char_length(name) <= 120),
  add constraint map_points_description_length check (char_length(description) <= 2000);

-- The client's search words are matched as prefixes against the same dictionary that built the vector
-- ("simple"). Kept by the guard below, not a generated column: the table's full replica identity for the
-- realtime feed cannot hold an unpublished generated column.
alter table public.map_points add column if not exists search_vector tsvector;

-- A retried insert of one editor answers 23505 and the editor reads back the row it made.
create unique index if not exists map_points_user_client_key_idx on public.map_points (user_id, client_key);
create index if not exists map_points_place_idx on public.map_points (country_code, city, moderation_status, created_at desc);
create index if not exists map_points_user_idx on public.map_points (user_id, created_at desc);
create index if not exists map_points_search_idx on public.map_points using gin (search_vector);

-- What a client writes is checked here: the author is the caller, the status is the backend's, the rating is
-- the reviews', an owner keeps their row. Procedures of the backend (the moderators' decision, the rating
-- upkeep) run as the table owner and pass unchanged.
create or replace function public.map_points_guard() returns trigger
  language plpgsql set search_path = ''
  as $$
declare
  client boolean := current_user in ('anon', 'authenticated');
  admin boolean;
begin
  new.search_vector := to_tsvector('simple', new.name || ' ' || new.address || ' ' || new.category || ' ' || new.description);
  if not client then
    return new;
  end if;
  admin := public.is_admin();
  if tg_op = 'INSERT' then
    if new.user_id is distinct from auth.uid() then
      raise exception 'user_id must be the caller' using errcode = '42501';
    end if;
    if (select count(*) from public.map_points m where m.user_id = new.user_id) >= 200 then
      raise exception 'too many organisations' using errcode = '54000';
    end if;
    new.id := gen_random_uuid();
    new.moderation_status := case when admin then 'approved' else 'pending' end;
    new.average_rating := 0;
    new.reviews_count := 0;
    new.created_at := now();
  else
    new.id := old.id;
    new.user_id := old.user_id;
    new.client_key := old.client_key;
    new.created_at := old.created_at;
    new.average_rating := old.average_rating;
    new.reviews_count := old.reviews_count;
    new.moderation_status := case when admin then old.moderation_status else 'pending' end;
  end if;
  new.updated_at := now();
  return new;
end
$$;

drop trigger if exists map_points_guard on public.map_points;
create trigger map_points_guard before insert or update on public.map_points
  for each row execute function public.map_points_guard();

drop policy if exists "own map points are added by their owner" on public.map_points;
create policy "own map points are added by their owner" on public.map_points
  for insert to authenticated with check (user_id = auth.uid());

drop policy if exists "own map points, all for administrators, are changed" on public.map_points;
create policy "own map points, all for administrators, are changed" on public.map_points
  for update to authenticated
  using (user_id = auth.uid() or public.is_admin())
  with check (user_id = auth.uid() or public.is_admin());

drop policy if exists "own map points, all for administrators, are deleted" on public.map_points;
create policy "own map points, all for administrators, are deleted" on public.map_points
  for delete to authenticated using (user_id = auth.uid() or public.is_admin());

grant insert, update, delete on public.map_points to authenticated;

create table if not exists public.business_reviews (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.map_points (id) on delete cascade,
  user_id uuid not null,
  rating integer not null check (rating between 1 and 5),
  comment text not null default '' check (char_length(comment) <= 1000),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint business_reviews_user_id_fkey foreign key (user_id) references public.profiles (id) on delete cascade,
  unique (business_id, user_id)
);

create index if not exists business_reviews_business_idx on public.business_reviews (business_id, created_at desc);

alter table public.business_reviews enable row level security;

-- Reviews of the organisations the reader may see.
drop policy if exists "reviews of visible organisations" on public.business_reviews;
create policy "reviews of visible organisations" on public.business_reviews
  for select to authenticated
  using (exists (select 1 from public.map_points m where m.id = business_id));

drop policy if exists "own review is written by its author" on public.business_reviews;
create policy "own review is written by its author" on public.business_reviews
  for insert to authenticated with check (user_id = auth.uid());

drop policy if exists "own review is changed by its author" on public.business_reviews;
create policy "own review is changed by its author" on public.business_reviews
  for update to authenticated using (user_id = auth.uid()) with check (user_id = auth.uid());

drop policy if exists "own review is deleted by its author" on public.business_reviews;
create policy "own review is deleted by its author" on public.business_reviews
  for delete to authenticated using (user_id = auth.uid());

grant select, insert, update, delete on public.business_reviews to authenticated;

-- A review is for a published organisation; its author, organisation and creation time never change.
-- The moderation state of an organisation whatever the caller may see of it; null when there is none.
create or replace function public.map_point_status(p_id uuid) returns text
  language sql stable security definer set search_path = ''
  as $$ select m.moderation_status from public.map_points m where m.id = p_id $$;
revoke execute on function public.map_point_status(uuid) from public, anon;
grant execute on function public.map_point_status(uuid) to authenticated;

create or replace function public.business_reviews_guard() returns trigger
  language plpgsql set search_path = ''
  as $$
declare
  status text;
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if tg_op = 'UPDATE' then
    new.id := old.id;
    new.business_id := old.business_id;
    new.user_id := old.user_id;
    new.created_at := old.created_at;
  else
    new.created_at := now();
  end if;
  status := public.map_point_status(new.business_id);
  if status is null then
    raise exception 'business_not_found' using errcode = 'P0002';
  end if;
  if status <> 'approved' then
    raise exception 'business_not_visible' using errcode = 'P0001';
  end if;
  new.updated_at := now();
  return new;
end
$$;

drop trigger if exists business_reviews_guard on public.business_reviews;
create trigger business_reviews_guard before insert or update on public.business_reviews
  for each row execute function public.business_reviews_guard();

-- The organisation's row is locked first, so reviews written at once are counted one after the other.
create or replace function public.business_reviews_rating() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
declare
  target uuid := case when tg_op = 'DELETE' then old.business_id else new.business_id end;
begin
  perform 1 from public.map_points m where m.id = target for update;
  update public.map_points m
    set average_rating = coalesce(r.average, 0), reviews_count = r.total
    from (select avg(b.rating)::double precision as average, count(*)::integer as total
          from public.business_reviews b where b.business_id = target) r
    where m.id = target;
  return null;
end
$$;

drop trigger if exists business_reviews_rating on public.business_reviews;
create trigger business_reviews_rating after insert or update or delete on public.business_reviews
  for each row execute function public.business_reviews_rating();
