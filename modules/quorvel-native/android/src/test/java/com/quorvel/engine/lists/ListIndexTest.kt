package com.quorvel.engine.lists

import com.quorvel.engine.names.QueryName
import org.junit.Assert.assertEquals
import org.junit.Test

class ListIndexTest {
    private fun indexOf(vararg lists: Pair<String, String>): ListIndex {
        val builder = ListIndex.Builder()
        lists.forEach { (id, text) -> builder.add(BlockList(id, ListCategory.ADS), text) }
        return builder.build()
    }

    @Test
    fun theLastOfThirtyTwoListsIsNamed() {
        val lists = (0 until ListIndex.MAX_LISTS).map { "list$it" to if (it == 31) "far.test" else "other$it.test" }
        val index = indexOf(*lists.toTypedArray())
        assertEquals("list31", index.match(QueryName.of("a.far.test"))?.list?.id)
        assertEquals("list0", index.match(QueryName.of("other0.test"))?.list?.id)
    }

    @Test
    fun onlyConsultedListsBlockOrExcept() {
        val index = indexOf("first" to "@@||ok.ads.test^", "second" to "ads.test")
        val query = QueryName.of("ok.ads.test")
        assertEquals(MatchKind.EXCEPTION, index.match(query)?.kind)
        assertEquals(MatchKind.PARENT, index.match(query, consulted = 0b10)?.kind)
        assertEquals(null, index.match(query, consulted = 0b01))
    }

    @Test
    fun aNameInManyListsAndLinesIsOneEntryPerList() {
        val text = (1..5000).joinToString("\n") { "0.0.0.0 n${it % 100}.test" }
        val index = indexOf("a" to text, "b" to "n7.test")
        assertEquals("a", index.match(QueryName.of("n7.test"))?.list?.id)
        assertEquals(null, index.match(QueryName.of("n100.test")))
    }
}
