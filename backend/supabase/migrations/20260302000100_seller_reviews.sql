-- Buyers' reviews of sellers: one row per buyer and seller, written by the buyer (the caller) and replaced
-- by a second review of the same pair. The backend dates a review, trims its comment and refuses an obscene
-- one (the same stems the app's own filter looks for, so a comment that bypasses the app is refused too), and
-- notifies the seller of every new or replaced review. "get_seller_rating_aggregate" answers a seller's mean
-- and count.

-- Obscene stems a review comment may not hold, looked for in the comment's Cyrillic letters with doubled
-- letters collapsed (so "ссууука" and "с у к а" read as "сука").
create or replace function public.review_text_acceptable(p_text text) returns boolean
  language plpgsql immutable set search_path = ''
  as $$
declare
  letters text := regexp_replace(replace(lower(coalesce(p_text, '')), 'ё', 'е'), '[^а-я]', '', 'g');
  collapsed text := regexp_replace(letters, '(.)\1+', '\1', 'g');
begin
  return collapsed !~ '(хуй|хуя|хуе|хую|хуил|пизд|пезд|пизж|пздц|ебан|ебаш|ебуч|ебло|ебну|бляд|сука|суки|сцук|мудак|мудач|мудил|гандон|гондон|залуп|шлюх|пидор|пидар|уебан|уебищ|долбоеб)';
end
$$;
revoke execute on function public.review_text_acceptable(text) from public, anon;
grant execute on function public.review_text_acceptable(text) to authenticated, service_role;

create table if not exists public.seller_reviews (
  id uuid primary key default gen_random_uuid(),
  seller_id uuid not null references public.profiles (id) on delete cascade,
  buyer_id uuid not null default auth.uid() references public.profiles (id) on delete cascade,
  rating integer not null check (rating between 1 and 5),
  comment text not null default '' check (char_length(comment) <= 500),
  created_at timestamptz not null default now(),
  constraint seller_reviews_pair_key unique (seller_id, buyer_id),
  constraint seller_reviews_not_self check (seller_id <> buyer_id)
);
create index if not exists seller_reviews_seller_created_idx on public.seller_reviews (seller_id, created_at desc);

alter table public.seller_reviews enable row level security;
revoke all on table public.seller_reviews from public, anon, authenticated;
grant select on table public.seller_reviews to authenticated;
-- An upsert names every column it sends in its update; the guard below keeps the pair as it was.
grant insert (seller_id, buyer_id, rating, comment), update (seller_id, buyer_id, rating, comment)
  on table public.seller_reviews to authenticated;

drop policy if exists "reviews are read by signed-in users" on public.seller_reviews;
create policy "reviews are read by signed-in users" on public.seller_reviews
  for select to authenticated using (true);

drop policy if exists "a review is written by its buyer" on public.seller_reviews;
create policy "a review is written by its buyer" on public.seller_reviews
  for insert to authenticated with check (buyer_id = auth.uid());

drop policy if exists "a review is replaced by its buyer" on public.seller_reviews;
create policy "a review is replaced by its buyer" on public.seller_reviews
  for update to authenticated using (buyer_id = auth.uid()) with check (buyer_id = auth.uid());

-- A client's review: the pair never changes, the time is the server's, the comment is trimmed and checked.
-- At most 30 reviews an hour per buyer (refused with 42501).
create or replace function public.seller_reviews_guard() returns trigger
  language plpgsql security invoker set search_path = ''
  as $$
begin
  if tg_op = 'UPDATE' then
    new.id := old.id;
    new.seller_id := old.seller_id;
    new.buyer_id := old.buyer_id;
  end if;
  new.comment := trim(coalesce(new.comment, ''));
  new.created_at := now();
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if not public.review_text_acceptable(new.comment) then
    raise exception 'the review breaks the rules' using errcode = '23514';
  end if;
  if (select count(*) from public.seller_reviews r
      where r.buyer_id = new.buyer_id and r.created_at > now() - interval '1 hour' and r.id <> new.id) >= 30 then
    raise exception 'review rate limit reached' using errcode = '42501';
  end if;
  return new;
end
$$;
drop trigger if exists seller_reviews_guard on public.seller_reviews;
create trigger seller_reviews_guard before insert or update on public.seller_reviews
  for each row execute function public.seller_reviews_guard();

-- The seller hears of a review; a replaced review replaces its earlier notification, so the bell counts one
-- per buyer. A buyer the seller blocked notifies nobody.
create or replace function public.notify_on_seller_review() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
begin
  if public.notification_actor_blocked(new.seller_id, new.buyer_id) then
    return null;
  end if;
  delete from public.notifications n
  where n.user_id = new.seller_id and n.actor_id = new.buyer_id and n.action_type = 'new_review';
  insert into public.notifications (user_id, actor_id, action_type, reference_id)
  values (new.seller_id, new.buyer_id, 'new_review', new.id::text);
  return null;
end
$$;
revoke execute on function public.notify_on_seller_review() from public, anon, authenticated;
drop trigger if exists seller_reviews_notify on public.seller_reviews;
create trigger seller_reviews_notify after insert or update on public.seller_reviews
  for each row execute function public.notify_on_seller_review();

-- A seller's mean rating and number of reviews (0 and 0 without reviews).
create or replace function public.get_seller_rating_aggregate(p_seller_id uuid) returns jsonb
  language sql stable security invoker set search_path = ''
  as $$
    select jsonb_build_object(
      'avg_rating', coalesce(round(avg(r.rating)::numeric, 2), 0),
      'review_count', count(*))
    from public.seller_reviews r where r.seller_id = p_seller_id
  $$;
revoke execute on function public.get_seller_rating_aggregate(uuid) from public, anon;
grant execute on function public.get_seller_rating_aggregate(uuid) to authenticated, service_role;
