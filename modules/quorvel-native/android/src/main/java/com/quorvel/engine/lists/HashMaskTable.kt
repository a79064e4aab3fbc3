// An open-addressing table from a name hash to a bit mask: the compact core of every index.
package com.quorvel.engine.lists

/**
 * Keys are finished 64-bit name hashes, kept without the names: with 64 bits, a false match
 * among a million entries is about one chance in 10^13 per lookup, and a name costs 12 bytes
 * in place of the 60 or more of a String. Linear probing at a load of at most 3/4.
 *
 * Most probes miss (a query's parent domains are rarely listed), and a miss in a table of
 * megabytes waits on main memory. So a filter of about ten bits a name, small enough to stay in
 * the processor's cache, answers most misses first: two bits of one word, both set for every
 * key (a blocked Bloom filter), let about 3 misses in 100 through to the table.
 */
class HashMaskTable private constructor(
    private val keys: LongArray,
    private val masks: IntArray,
    private val filter: LongArray,
) {
    val isEmpty: Boolean = keys.isEmpty()

    /** The mask stored for the hash, 0 when there is none. */
    fun get(hash: Long): Int {
        if (keys.isEmpty()) return 0
        val bits = filterBits(hash)
        if (filter[filterWord(hash, filter.size)] and bits != bits) return 0
        val key = keyOf(hash)
        val slots = keys.size - 1
        var slot = key.toInt() and slots
        while (true) {
            val k = keys[slot]
            if (k == key) return masks[slot]
            if (k == 0L) return 0
            slot = (slot + 1) and slots
        }
    }

    /** Gathers (hash, mask) pairs; a hash given twice keeps both masks. */
    class Builder {
        private var hashes = LongArray(1024)
        private var masks = IntArray(1024)
        private var size = 0

        fun add(hash: Long, mask: Int) {
            if (size == hashes.size) {
                hashes = hashes.copyOf(size * 2)
                masks = masks.copyOf(size * 2)
            }
            hashes[size] = hash
            masks[size] = mask
            size++
        }

        fun build(): HashMaskTable {
            if (size == 0) return HashMaskTable(LongArray(0), IntArray(0), LongArray(0))
            var capacity = Integer.highestOneBit(size).coerceAtLeast(8)
            while (capacity * 3 / 4 < size) capacity *= 2
            val keys = LongArray(capacity)
            val values = IntArray(capacity)
            val slots = capacity - 1
            val filter = LongArray(Integer.highestOneBit(size * FILTER_BITS_PER_NAME / 64).coerceAtLeast(1) * 2)
            for (i in 0 until size) {
                val word = filterWord(hashes[i], filter.size)
                filter[word] = filter[word] or filterBits(hashes[i])
                val key = keyOf(hashes[i])
                var slot = key.toInt() and slots
                while (keys[slot] != 0L && keys[slot] != key) slot = (slot + 1) and slots
                keys[slot] = key
                values[slot] = values[slot] or masks[i]
            }
            return HashMaskTable(keys, values, filter)
        }
    }

    private companion object {
        const val FILTER_BITS_PER_NAME = 10

        // The filter reads bits of the hash that the slot (its low bits) does not.
        fun filterWord(hash: Long, words: Int): Int = (hash ushr 40).toInt() and (words - 1)

        fun filterBits(hash: Long): Long = (1L shl (hash ushr 26).toInt()) or (1L shl (hash ushr 20).toInt())

        // 0 marks an empty slot; the one hash that is 0 shares its key with the hash 1.
        fun keyOf(hash: Long): Long = if (hash == 0L) 1L else hash
    }
}
