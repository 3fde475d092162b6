-- Adding people to a group or a channel is its owner's and admins' alone, whatever the group lets its members
-- do: a member or a moderator brings people in through the invite link. Banned people, people who blocked the
-- caller and those already in stay out; a group holds at most 1000 members.
create or replace function public.add_group_members(p_group_id uuid, p_user_ids uuid[]) returns integer
  language plpgsql security definer set search_path = ''
  as $$
declare
  g public.group_chats;
  ids uuid[] := array(select distinct x from unnest(coalesce(p_user_ids, '{}')) x where x is not null);
  added integer;
begin
  select * into g from public.group_chats where id = p_group_id;
  if not found or not public.am_group_member(p_group_id) then
    perform public.group_refuse('NOT_A_MEMBER');
  end if;
  if not public.am_group_manager(p_group_id) then
    perform public.group_refuse('NOT_ALLOWED');
  end if;
  if cardinality(ids) > 1000
     or (g.kind = 'group' and (select count(*) from public.group_members m where m.group_id = p_group_id) + cardinality(ids) > 1000) then
    raise exception 'TOO_MANY_MEMBERS' using errcode = '22023';
  end if;
  insert into public.group_members (group_id, user_id, role)
    select p_group_id, p.id, 'member' from public.profiles p
    where p.id = any(ids) and not public.blocks_me(p.id)
      and not exists (select 1 from public.group_bans b where b.group_id = p_group_id and b.user_id = p.id)
    on conflict do nothing;
  get diagnostics added = row_count;
  return added;
end
$$;
