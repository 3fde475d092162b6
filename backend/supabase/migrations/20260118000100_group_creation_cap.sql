-- A group holds at most 1,000 members, its creator among them: a new group takes at most 999 others (adding
-- members already stops at 1,000). The first subscribers of a channel stay capped at 1,000.
create or replace function public.create_group_chat(p_title text, p_avatar_url text, p_member_ids uuid[], p_kind text)
  returns uuid
  language plpgsql security definer set search_path = ''
  as $$
declare
  me uuid := auth.uid();
  title text := btrim(coalesce(p_title, ''));
  members uuid[] := array(select distinct x from unnest(coalesce(p_member_ids, '{}')) x where x is not null and x <> auth.uid());
  new_id uuid;
begin
  if me is null then
    perform public.group_refuse('NOT_AUTHENTICATED');
  end if;
  if p_kind not in ('group', 'channel') then
    raise exception 'kind is "group" or "channel"' using errcode = '22023';
  end if;
  if length(title) not between 1 and 128 then
    raise exception 'a title of 1 to 128 characters' using errcode = '22023';
  end if;
  if cardinality(members) > (case when p_kind = 'group' then 999 else 1000 end) then
    raise exception 'TOO_MANY_MEMBERS' using errcode = '22023';
  end if;
  if (select count(*) from public.group_chats g where g.created_by = me and g.created_at > now() - interval '1 hour') >= 10 then
    perform public.group_refuse('RATE_LIMIT');
  end if;
  insert into public.group_chats (kind, title, avatar_url, created_by, only_admins_can_post)
    values (p_kind, title, coalesce(nullif(btrim(p_avatar_url), ''), ''), me, p_kind = 'channel')
    returning id into new_id;
  insert into public.group_members (group_id, user_id, role) values (new_id, me, 'owner');
  insert into public.group_members (group_id, user_id, role)
    select new_id, p.id, 'member' from public.profiles p
    where p.id = any(members) and not public.blocks_me(p.id)
    on conflict do nothing;
  insert into public.group_invite_tokens (group_id, token) values (new_id, public.group_new_token());
  return new_id;
end
$$;
