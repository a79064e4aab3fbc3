// The compiled form of the user's lists: which list blocks a name, with which entry, and how.
package com.quorvel.engine.lists

import com.quorvel.engine.names.QueryName
import java.io.Reader

/** What a list blocks, as the traffic log names it: "BLOCKED (ads)", "BLOCKED (tracker)". */
enum class ListCategory(val label: String) {
    ADS("ads"),
    TRACKERS("tracker"),
}

data class BlockList(val id: String, val category: ListCategory)

enum class MatchKind { EXACT, PARENT, WILDCARD, EXCEPTION }

class ListMatch internal constructor(
    val list: BlockList,
    val kind: MatchKind,
    private val query: QueryName,
    private val level: Int,
) {
    val blocks: Boolean get() = kind != MatchKind.EXCEPTION

    /**
     * The rule as the index knows it: "ads.example.com" for a hosts line, a plain name or
     * `||ads.example.com^` alike (they mean the same), "*.example.com", "@@||example.com^".
     * Spelled out when asked, as only a logged decision needs it.
     */
    val entry: String
        get() = when (kind) {
            MatchKind.WILDCARD -> "*.${query.suffix(level)}"
            MatchKind.EXCEPTION -> "@@||${query.suffix(level)}^"
            else -> query.suffix(level)
        }

    override fun toString() = "ListMatch(${list.id}, $entry, $kind)"
}

/**
 * Up to 32 lists in three hash tables (names and their subdomains, wildcards, exceptions), each
 * name a bit per list. A query probes each table once per level of its name.
 *
 * Lists rank in the order they were added: the first list that blocks a name at any level names
 * the block, with its most specific entry. An exception of any consulted list lets the name
 * through over every list, as adblock filters treat them.
 */
class ListIndex private constructor(
    val lists: List<BlockList>,
    private val blocks: HashMaskTable,
    private val wildcards: HashMaskTable,
    private val exceptions: HashMaskTable,
) {
    /** [consulted] holds a bit per list, in the order of [lists]. */
    fun match(query: QueryName, consulted: Int = -1): ListMatch? {
        var bestList = NONE
        var bestLevel = 0
        var bestWildcard = false
        var exceptionList = NONE
        var exceptionLevel = 0
        // From the top-level domain down, so a list met again at a deeper level keeps the more specific entry.
        for (level in query.levels - 1 downTo 0) {
            val hash = query.hash(level)
            val block = blocks.get(hash) and consulted
            val wildcard = if (level > 0 && !wildcards.isEmpty) wildcards.get(hash) and consulted else 0
            if ((block or wildcard) != 0) {
                val list = Integer.numberOfTrailingZeros(block or wildcard)
                if (list <= bestList) {
                    bestList = list
                    bestLevel = level
                    bestWildcard = block and (1 shl list) == 0
                }
            }
            if (!exceptions.isEmpty) {
                val exception = exceptions.get(hash) and consulted
                if (exception != 0) {
                    exceptionList = Integer.numberOfTrailingZeros(exception)
                    exceptionLevel = level
                }
            }
        }
        return when {
            bestList == NONE -> null
            exceptionList != NONE -> ListMatch(lists[exceptionList], MatchKind.EXCEPTION, query, exceptionLevel)
            bestWildcard -> ListMatch(lists[bestList], MatchKind.WILDCARD, query, bestLevel)
            else -> ListMatch(lists[bestList], if (bestLevel == 0) MatchKind.EXACT else MatchKind.PARENT, query, bestLevel)
        }
    }

    /** The bits of the lists whose category is on. */
    fun listsOf(categories: Set<ListCategory>): Int =
        lists.foldIndexed(0) { index, bits, list -> if (list.category in categories) bits or (1 shl index) else bits }

    class Builder {
        private val lists = mutableListOf<BlockList>()
        private val blocks = HashMaskTable.Builder()
        private val wildcards = HashMaskTable.Builder()
        private val exceptions = HashMaskTable.Builder()

        fun add(list: BlockList, source: Reader): ListStats {
            require(lists.size < MAX_LISTS) { "An index holds at most $MAX_LISTS lists" }
            val bit = 1 shl lists.size
            lists += list
            return ListReader.read(source) { kind, hash ->
                when (kind) {
                    EntryKind.BLOCK -> blocks.add(hash, bit)
                    EntryKind.WILDCARD -> wildcards.add(hash, bit)
                    EntryKind.EXCEPTION -> exceptions.add(hash, bit)
                }
            }
        }

        fun add(list: BlockList, text: String): ListStats = add(list, text.reader())

        fun build(): ListIndex = ListIndex(lists.toList(), blocks.build(), wildcards.build(), exceptions.build())
    }

    companion object {
        const val MAX_LISTS = 32
        private const val NONE = MAX_LISTS
    }
}
